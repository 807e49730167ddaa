import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** A provider's holder, made on first read. */
class Slot {
  private instance: AnyBloc | undefined;

  constructor(
    readonly type: BlocClass<AnyBloc>,
    private readonly create: () => AnyBloc,
  ) {}

  get(): AnyBloc {
    this.instance ??= this.create();
    return this.instance;
  }

  close(): void {
    this.instance?.close();
    this.instance = undefined;
  }
}

/**
 * Holders that outlive the views reading them: a page that releases what it has drawn (hidden
 * deep in the page stack) keeps its holders here and draws again from them when it comes back.
 * One holder per class and scope (a scope is one page of the store's owner).
 */
export class HolderStore {
  private readonly slots = new Map<string, Map<BlocClass<AnyBloc>, Slot>>();

  slot(scope: string, type: BlocClass<AnyBloc>, create: () => AnyBloc): Slot {
    let kept = this.slots.get(scope);
    if (!kept) {
      kept = new Map();
      this.slots.set(scope, kept);
    }
    let slot = kept.get(type);
    if (!slot) {
      slot = new Slot(type, create);
      kept.set(type, slot);
    }
    return slot;
  }

  /** Closes every holder kept; for the owner going away for good. */
  close(): void {
    for (const kept of this.slots.values()) for (const slot of kept.values()) slot.close();
    this.slots.clear();
  }
}

const StoreContext = createContext<HolderStore | undefined>(undefined);
const KeepContext = createContext<{ store: HolderStore; scope: string } | undefined>(undefined);

/** Makes `store` the keeper of the holders of the pages below (each page names its scope). */
export function HolderStoreProvider(props: { store: HolderStore; children: ReactNode }) {
  return <StoreContext.Provider value={props.store}>{props.children}</StoreContext.Provider>;
}

/** The providers below keep their holders in the nearest store, under `scope`, across unmounts. */
export function KeepHolders(props: { scope: string; children: ReactNode }) {
  const store = useContext(StoreContext);
  const keep = useMemo(() => store && { store, scope: props.scope }, [store, props.scope]);
  return <KeepContext.Provider value={keep}>{props.children}</KeepContext.Provider>;
}

interface Scope {
  slot: Slot;
  parent: Scope | undefined;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/**
 * Provides a holder of class `type` to its subtree. The holder is made on first read (`create`
 * dispatches its first event) and closed when the provider unmounts, unless a store keeps it
 * (`KeepHolders`).
 */
export function BlocProvider<B extends AnyBloc>(props: {
  type: BlocClass<B>;
  create: () => B;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const keep = useContext(KeepContext);
  const [slot] = useState(() =>
    keep
      ? keep.store.slot(keep.scope, props.type, props.create)
      : new Slot(props.type, props.create),
  );
  // A kept holder is closed by its store, when the page it belongs to goes for good.
  useEffect(() => (keep ? undefined : () => slot.close()), [slot, keep]);
  const scope = useMemo(() => ({ slot, parent }), [slot, parent]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest holder of class `type` above this view; creates it on first read. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let scope = useContext(ScopeContext);
  while (scope && !isSubclass(scope.slot.type, type)) scope = scope.parent;
  if (!scope) throw new Error(`No ${type.name} above this view`);
  return scope.slot.get() as B;
}

/** The states a view has accepted from one holder, with an optional filter. */
class StateView<S> {
  state: S;
  private buildWhen: ((previous: S, next: S) => boolean) | undefined;

  constructor(private readonly bloc: Bloc<any, S>) {
    this.state = bloc.state;
  }

  subscribe = (notify: () => void) => {
    const accept = (next: S) => {
      if (next === this.state) return;
      if (this.buildWhen && !this.buildWhen(this.state, next)) return;
      this.state = next;
      notify();
    };
    const unsubscribe = this.bloc.subscribe(accept);
    // A state emitted between render and subscription is not lost.
    accept(this.bloc.state);
    return unsubscribe;
  };

  snapshot = () => this.state;

  filterWith(buildWhen: ((previous: S, next: S) => boolean) | undefined): void {
    this.buildWhen = buildWhen;
  }
}

/**
 * The holder's current state; the view rebuilds on every state it emits, or, with `buildWhen`,
 * only on those for which `buildWhen(previous, next)` is true.
 */
export function useBlocState<S>(
  bloc: Bloc<any, S>,
  buildWhen?: (previous: S, next: S) => boolean,
): S {
  const view = useMemo(() => new StateView(bloc), [bloc]);
  useLayoutEffect(() => view.filterWith(buildWhen), [view, buildWhen]);
  return useSyncExternalStore(view.subscribe, view.snapshot);
}

function isSubclass(candidate: BlocClass<AnyBloc>, type: BlocClass<AnyBloc>): boolean {
  return candidate === type || candidate.prototype instanceof type;
}
