import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Cubit, StateValue } from './cubit';

/** Identifies one provided holder type in the tree. */
export interface CubitToken<C> {
  readonly key: symbol;
  readonly label: string;
  /** Phantom field that keeps the holder type attached to the token. */
  readonly type?: C;
}

export function cubitToken<C>(label: string): CubitToken<C> {
  return { key: Symbol(label), label };
}

/** The token of a holder made once for the whole interface root: its provider must be given `holders`. */
export interface AppWideToken<C> extends CubitToken<C> {
  readonly appWide: true;
}

export function appWideCubitToken<C>(label: string): AppWideToken<C> {
  return { key: Symbol(label), label, appWide: true };
}

/** What a provider needs of any holder, whatever its state type (a holder's state type makes it invariant). */
type Owned = Pick<Cubit<StateValue>, 'name' | 'close'>;

type Lookup = ReadonlyMap<symbol, () => unknown>;
const ProvidedCubits = createContext<Lookup>(new Map());

type ProviderProps<C extends Owned> = {
  /** Called once, the first time something below looks the holder up. */
  create: () => C;
  children?: React.ReactNode;
} & (
  | {
      token: AppWideToken<C>;
      /** Where an app-wide holder is kept, so that a root drawn again makes it only once. */
      holders: RootHolders;
    }
  | { token: CubitToken<C> & { readonly appWide?: false }; holders?: undefined }
);

/**
 * The app-wide holders of one interface root, kept outside React's drawing. A root drawn in slices may
 * be thrown away unfinished and drawn again from the start (a holder announcing a state under an
 * unfinished slice does that); a holder made in the attempt thrown away would otherwise be made a
 * second time, and with it, for one, a second catalogue load. Made through `take`, each is made once
 * while it is in use; one that its provider closed is let go, and a root mounted afresh makes a new one.
 */
export class RootHolders {
  private readonly made = new Map<symbol, unknown>();

  take<C>(token: CubitToken<C>, make: () => C): C {
    if (!this.made.has(token.key)) this.made.set(token.key, make());
    return this.made.get(token.key) as C;
  }

  release<C>(token: CubitToken<C>, holder: C): void {
    if (this.made.get(token.key) === holder) this.made.delete(token.key);
  }
}

/** Lazily provides a holder to everything below; the holder lives and closes with the provider. */
export function CubitProvider<C extends Owned>({ token, create, holders, children }: ProviderProps<C>) {
  const parent = useContext(ProvidedCubits);
  const instance = useRef<C | undefined>(undefined);
  const factory = useRef(create);
  const lookup = useMemo(() => {
    const next = new Map(parent);
    const make = () => (holders ? holders.take(token, factory.current) : factory.current());
    next.set(token.key, () => (instance.current ??= make()));
    return next;
  }, [parent, token, holders]);
  useEffect(
    () => () => {
      const made = instance.current;
      if (!made) return;
      instance.current = undefined;
      made.close();
      holders?.release(token, made);
    },
    [token, holders],
  );
  return <ProvidedCubits.Provider value={lookup}>{children}</ProvidedCubits.Provider>;
}

/** Looks a provided holder up (creating it on first lookup) without following its state. */
export function useCubit<C>(token: CubitToken<C>): C {
  const lookup = useContext(ProvidedCubits).get(token.key);
  if (!lookup) throw new Error(`No provider for ${token.label} above this component`);
  return lookup() as C;
}

/** The lookup of a provided holder, to call later: the holder is created when it is called, not now. */
export function useCubitLookup<C>(token: CubitToken<C>): () => C {
  const lookup = useContext(ProvidedCubits).get(token.key);
  return () => {
    if (!lookup) throw new Error(`No provider for ${token.label} above this component`);
    return lookup() as C;
  };
}

/** A holder owned by one component: made on its first render, closed when it leaves. */
export function useOwnedCubit<C extends Owned>(create: () => C): C {
  const [instance] = useState(create);
  useEffect(() => () => instance.close(), [instance]);
  return instance;
}

/** The holder's current state; the component rebuilds on every announced value. */
export function useCubitState<S extends StateValue>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `listener` once for each value the holder announces while the component is shown. */
export function useCubitListener<S extends StateValue>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
