import {
  type Context,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Cubit } from './cubit';

/** Redraws on every notification of the holder; the return value changes with each one. */
export function useListenable(holder: ChangeNotifier): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [holder],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/** Runs `listener` for each new state without redrawing (navigation, dialogs). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const subscription = cubit.stream.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [cubit]);
}

/**
 * A value the component owns: built with the component, disposed when it unmounts. React's StrictMode
 * unmounts and remounts once in development; the disposal waits a tick, so the remount keeps it usable.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const disposeLatest = useRef(dispose);
  disposeLatest.current = dispose;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        disposeLatest.current(value);
      }, 0);
    };
  }, [value]);
  return value;
}

/** Names one kind of holder provided to a subtree. */
export interface HolderScope<T> {
  readonly name: string;
  readonly context: Context<(() => T) | null>;
}

export function createHolderScope<T>(name: string): HolderScope<T> {
  const context = createContext<(() => T) | null>(null);
  context.displayName = name;
  return { name, context };
}

/**
 * Provides one holder to a subtree: built on first read, disposed when the subtree unmounts.
 * React's StrictMode unmounts and remounts once in development; the disposal waits a tick
 * so that the remount keeps the same holder and work started by its constructor runs once.
 */
export function HolderProvider<T>(props: {
  scope: HolderScope<T>;
  create: () => T;
  dispose: (holder: T) => void;
  children: ReactNode;
}): ReactNode {
  const holder = useRef<{ value: T } | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const create = useRef(props.create);
  const dispose = useRef(props.dispose);
  dispose.current = props.dispose;
  const read = useRef(() => {
    if (!holder.current) holder.current = { value: create.current() };
    return holder.current.value;
  });
  useEffect(() => {
    if (pendingDispose.current) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        const built = holder.current;
        holder.current = null;
        if (built) dispose.current(built.value);
      }, 0);
    };
  }, []);
  const Context = props.scope.context;
  // A child that suspends while mounting would make React throw away this provider's uncommitted state,
  // and with it a holder already built; the boundary here keeps the provider committed, so it builds once.
  return (
    <Context.Provider value={read.current}>
      <Suspense fallback={null}>{props.children}</Suspense>
    </Context.Provider>
  );
}

/** The holder provided above; built now if this is its first read. */
export function useHolder<T>(scope: HolderScope<T>): T {
  const read = useContext(scope.context);
  if (!read) throw new Error(`${scope.name} is not provided above this component`);
  return read();
}
