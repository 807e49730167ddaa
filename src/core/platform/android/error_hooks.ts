import type { ErrorHooks } from '../types';
import { stackOf } from './error_values';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRuntime {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

/**
 * JS errors nothing caught reach React Native's global handler; promise rejections nothing handled
 * reach Hermes' rejection tracker (React Native runs on Hermes' own promises). A handler that
 * answers true has handled the error; otherwise it goes on to the handler that was there before.
 */
export function createErrorHooks(options: { beforeInstall?: () => void } = {}): ErrorHooks {
  return {
    onUncaughtError(handler) {
      // SDKs that install handlers of their own do so first, so that ours runs in front of them.
      options.beforeInstall?.();
      const previous = ErrorUtils.getGlobalHandler();
      const handled = (error: unknown) => {
        try {
          return handler(error, stackOf(error));
        } catch {
          return false;
        }
      };
      ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
        if (!handled(error)) previous(error, isFatal);
      });
      const hermes = (globalThis as { HermesInternal?: HermesRuntime | null }).HermesInternal;
      if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
        hermes.enablePromiseRejectionTracker({
          allRejections: true,
          onUnhandled: (_id, rejection) => {
            if (!handled(rejection)) previous(rejection, false);
          },
          onHandled: () => undefined,
        });
      }
    },
  };
}
