/** An error the UI reports, with where it happened. */
export interface FrameworkErrorDetails {
  exception: unknown;
  stack: string | undefined;
  /** Where the error happened, e.g. "while rendering CategoryAppsPage". */
  context: string;
  information: string[];
}

type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;
type AsyncErrorHandler = (error: unknown, stack: string | undefined) => boolean;

let frameworkHandler: FrameworkErrorHandler = (details) => console.error(details.exception);
let asyncHandler: AsyncErrorHandler = (error) => {
  console.error(error);
  return true;
};

/** The handler for errors the UI reports (render and effect errors caught at the root). */
export function getFrameworkErrorHandler(): FrameworkErrorHandler {
  return frameworkHandler;
}

export function setFrameworkErrorHandler(handler: FrameworkErrorHandler): void {
  frameworkHandler = handler;
}

export function reportFrameworkError(details: FrameworkErrorDetails): void {
  frameworkHandler(details);
}

/** The handler for errors that nothing awaited; the platform's global hooks feed it too. */
export function setAsyncErrorHandler(handler: AsyncErrorHandler): void {
  asyncHandler = handler;
}

export function reportAsyncError(error: unknown): boolean {
  return asyncHandler(error, error instanceof Error ? error.stack : undefined);
}

/** Starts work without waiting for it; its failure goes to the asynchronous-error handler. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportAsyncError);
}
