import type { InstallEvent, InstallListener } from './types';

/** Fans the device's install events out to every started listener. */
export class InstallEventHub {
  private readonly running = new Set<(event: InstallEvent) => void>();

  deliver(event: InstallEvent): void {
    for (const forward of [...this.running]) forward(event);
  }

  createListener(): InstallListener {
    const handlers = new Set<(event: InstallEvent) => void>();
    const forward = (event: InstallEvent) => {
      for (const handler of [...handlers]) handler(event);
    };
    return {
      start: () => {
        this.running.add(forward);
      },
      stop: () => {
        this.running.delete(forward);
      },
      subscribe: (handler) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    };
  }

  get listenerCount(): number {
    return this.running.size;
  }
}
