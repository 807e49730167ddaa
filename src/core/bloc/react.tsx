import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface Slot {
  type: BlocClass<AnyBloc>;
  get(): AnyBloc;
  parent: Slot | undefined;
}

const SlotContext = createContext<Slot | undefined>(undefined);

/**
 * Provides a holder of class `type` to its subtree. The holder is made on first read (`create`
 * dispatches its first event) and closed when the provider unmounts.
 */
export function BlocProvider<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  create: () => B;
  children: ReactNode;
}) {
  const parent = useContext(SlotContext);
  const instance = useRef<B | undefined>(undefined);
  const create = useRef(props.create);
  create.current = props.create;
  const slot = useRef<Slot | undefined>(undefined);
  if (!slot.current || slot.current.parent !== parent) {
    slot.current = {
      type: props.type,
      parent,
      get: () => (instance.current ??= create.current()),
    };
  }
  useEffect(
    () => () => {
      instance.current?.close();
      instance.current = undefined;
    },
    [],
  );
  return <SlotContext.Provider value={slot.current}>{props.children}</SlotContext.Provider>;
}

/** The nearest holder of class `type` above this view; creates it on first read. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let slot = useContext(SlotContext);
  while (slot && !isSubclass(slot.type, type)) slot = slot.parent;
  if (!slot) throw new Error(`No ${type.name} above this view`);
  return slot.get() as B;
}

/**
 * The holder's current state; the view rebuilds on every state it emits, or, with `buildWhen`,
 * only on those for which `buildWhen(previous, next)` is true.
 */
export function useBlocState<S>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: Bloc<any, S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const seen = useRef<{ bloc: typeof bloc; state: S } | undefined>(undefined);
  if (seen.current?.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  const filter = useRef(buildWhen);
  filter.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      const accept = (next: S) => {
        const current = seen.current;
        if (!current || current.bloc !== bloc || current.state === next) return;
        if (filter.current && !filter.current(current.state, next)) return;
        current.state = next;
        notify();
      };
      const unsubscribe = bloc.subscribe(accept);
      // A state emitted between render and subscription is not lost.
      accept(bloc.state);
      return unsubscribe;
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => seen.current!.state);
}

function isSubclass(candidate: BlocClass<AnyBloc>, type: BlocClass<AnyBloc>): boolean {
  return candidate === type || candidate.prototype instanceof type;
}
