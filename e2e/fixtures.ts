import path from 'node:path';
import { expect, type Page, test as base } from '@playwright/test';

import { startDemoServer } from '../server/app';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/** Each worker drives its own demo backend, serving the built web preview on a free port. */
export const test = base.extend<{ errors: string[]; storeTabs: string[] }, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServer({ port: 0, distDir: path.resolve('dist') });
      await use(demo);
      await demo.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },
  /** Uncaught page errors and console errors seen during the test. */
  errors: async ({ page, demo }, use) => {
    demo.clearFaults();
    await fetch(`${demo.url}/__demo/clicks`, { method: 'DELETE' });
    await fetch(`${demo.url}/__demo/requests`, { method: 'DELETE' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await use(errors);
  },
  /** Store links opened in new tabs; the store itself is not reachable from here. */
  storeTabs: async ({ context }, use) => {
    const urls: string[] = [];
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    context.on('page', (tab) => urls.push(tab.url()));
    await use(urls);
  },
});

export { expect };

/** The simulated device of the web preview. */
export function device(page: Page) {
  return {
    links: () => page.evaluate(() => globalThis.kestrelaDevice!.links()),
    events: () => page.evaluate(() => globalThis.kestrelaDevice!.events()),
    launched: () => page.evaluate(() => globalThis.kestrelaDevice!.launched()),
    advertisingId: () => page.evaluate(() => globalThis.kestrelaDevice!.advertisingId),
    install: (pkg: string) => page.evaluate((p) => globalThis.kestrelaDevice!.install(p), pkg),
    uninstall: (pkg: string) => page.evaluate((p) => globalThis.kestrelaDevice!.uninstall(p), pkg),
    recordLinksOnly: (on: boolean) =>
      page.evaluate((o) => globalThis.kestrelaDevice!.recordLinksOnly(o), on),
  };
}
