import { type Atom, atom, type createStore, type PrimitiveAtom } from "jotai";

/** The app's one state container. */
export type Store = ReturnType<typeof createStore>;

/** Gives the current value of a state cell, creating it on first read. */
export type Reader = <V>(cell: Atom<V>) => V;

/** An object that owns one immutable state value; setting a new value notifies every watcher. */
export abstract class StateNotifier<S> {
  protected readonly read: Reader;

  constructor(
    protected readonly store: Store,
    private readonly cell: PrimitiveAtom<S>,
  ) {
    this.read = (c) => store.get(c);
  }

  get state(): S {
    return this.store.get(this.cell);
  }

  protected set state(value: S) {
    this.store.set(this.cell, value);
  }
}

/** A state cell holding one notifier per store and exposing its state for screens to watch. */
export interface NotifierProvider<N, S> {
  readonly state: Atom<S>;
  notifier(store: Store): N;
}

export function notifierProvider<N extends StateNotifier<S>, S>(
  initial: () => S,
  create: (store: Store, cell: PrimitiveAtom<S>) => N,
): NotifierProvider<N, S> {
  const cell = atom(initial());
  const notifiers = new WeakMap<Store, N>();
  return {
    state: cell,
    notifier(store) {
      let notifier = notifiers.get(store);
      if (!notifier) {
        notifier = create(store, cell);
        notifiers.set(store, notifier);
      }
      return notifier;
    },
  };
}
