/**
 * Runs the store's writes to storage one after another, in write order. A storage that fails
 * rejects only the first write of a run of failures, until one succeeds: the change is kept in
 * memory and goes again with the next one, and one record is enough. A refusal (a change that can
 * never be made) rejects every time.
 */
export function createWriteQueue() {
  let queue: Promise<void> = Promise.resolve();
  /** Errors that refuse a change (it can never be made), as opposed to a storage that failed. */
  const refusals = new WeakSet<object>();
  let failing = false;
  return {
    persist(op: () => Promise<void>): Promise<void> {
      const done = queue.then(op).then(
        () => {
          failing = false;
        },
        (error: unknown) => {
          if (typeof error === 'object' && error !== null && refusals.has(error)) throw error;
          // The change is kept in memory and goes again with the next one: one record is enough.
          if (failing) return;
          failing = true;
          throw error;
        },
      );
      queue = done.catch(() => undefined);
      return done;
    },
    /** Marks an error an operation is about to throw as a refusal of its change. */
    refuse(error: unknown): void {
      if (typeof error === 'object' && error !== null) refusals.add(error);
    },
  };
}
