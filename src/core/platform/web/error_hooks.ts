import type { ErrorHooks } from '../types';

/** A browser's uncaught errors and unhandled rejections; one the handler took is not logged again. */
export function createErrorHooks(): ErrorHooks {
  return {
    onUncaughtError(handler) {
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        if (handler(reason, reason instanceof Error ? reason.stack : undefined)) {
          event.preventDefault();
        }
      });
      window.addEventListener('error', (event) => {
        const error: unknown = event.error ?? event.message;
        if (handler(error, error instanceof Error ? error.stack : undefined)) {
          event.preventDefault();
        }
      });
    },
  };
}
