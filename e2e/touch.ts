// A finger on the touch screen, as a phone reports it, for journeys that drag.
import type { CDPSession, Page } from '@playwright/test';

/** A finger on the touch screen, as a phone reports it (one touch point). */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private x = 0,
    private y = 0,
  ) {}

  static async of(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: this.x, y: this.y, id: 1 }],
    });
  }

  async down(x: number, y: number) {
    this.x = x;
    this.y = y;
    await this.send('touchStart');
  }

  /** Moves by (dx, dy) in ten steps. */
  async move(dx: number, dy: number) {
    const [x0, y0] = [this.x, this.y];
    for (let step = 1; step <= 10; step++) {
      this.x = x0 + (dx * step) / 10;
      this.y = y0 + (dy * step) / 10;
      await this.send('touchMove');
    }
  }

  async up() {
    await this.send('touchEnd');
  }

  async detach() {
    await this.cdp.detach();
  }
}

/** Pulls the page down from (206, y) far enough to refresh, and lets go. */
export async function pullDown(page: Page, y = 300) {
  const finger = await Finger.of(page);
  await finger.down(206, y);
  await finger.move(0, 260);
  await finger.up();
  await finger.detach();
}
