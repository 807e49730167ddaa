import { reportAsyncError } from '@/core/errors';

export type Emit<S> = (state: S) => void;

type Class<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/** One fetch of a holder: its abort signal, and whether its answer still counts. */
export interface Request {
  readonly signal: AbortSignal;
  /** False once a newer request of the holder started, or the holder closed. */
  isLatest(): boolean;
}

/**
 * Events in, one current state out. Every emitted state is announced (no value equality), in emit
 * order; handlers of concurrent events run independently; after `close` emits are dropped silently.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers: { type: Class<E>; handler: Handler<E, S> }[] = [];
  private running: AbortController | undefined;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Registers `handler` for every event that is an instance of `type`. */
  protected on<T extends E>(type: Class<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    for (const { type, handler } of this.handlers) {
      if (!(event instanceof type)) continue;
      try {
        const run = handler(event, this.emit);
        if (run instanceof Promise) run.catch(reportAsyncError);
      } catch (error) {
        reportAsyncError(error);
      }
    }
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.running?.abort();
  }

  /**
   * Starts a fetch that supersedes the one before: that one is aborted, and only the latest
   * answer counts. Closing the holder aborts the one still running.
   */
  protected request(): Request {
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    return {
      signal: controller.signal,
      isLatest: () => this.running === controller && !this.closed,
    };
  }

  private readonly emit: Emit<S> = (state) => {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  };
}

/** `bloc` with its first event already added: how a page or a slot makes the holder it provides. */
export function withFirstEvent<B extends Bloc<any, any>>(
  bloc: B,
  first: Parameters<B['add']>[0],
): B {
  bloc.add(first);
  return bloc;
}
