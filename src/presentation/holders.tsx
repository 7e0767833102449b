import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Observable } from 'rxjs';
import type { ChangeNotifier } from '../core/state/change_notifier';
import type { Cubit } from '../core/state/cubit';
import { createHolderScope, HolderProvider, type HolderScope } from '../core/state/hooks';
import { reportUncaught } from '../domain/guarded';
import type { CocktailsProvider } from './fragments/cocktails/cocktails_provider';
import type { TuningProvider } from './fragments/tuning/tuning_provider';
import type { ConnectionProvider } from './pages/home/connection_provider';
import type { LaunchCubit } from './pages/launch/launch_cubit';
import type { ScanCubit } from './pages/scan/scan_cubit';

/** The holders the routes and the home page provide to their screens. */
export const LaunchCubitScope = createHolderScope<LaunchCubit>('LaunchCubit');
export const ScanCubitScope = createHolderScope<ScanCubit>('ScanCubit');
export const ConnectionProviderScope = createHolderScope<ConnectionProvider>('ConnectionProvider');
export const CocktailsProviderScope = createHolderScope<CocktailsProvider>('CocktailsProvider');
export const TuningProviderScope = createHolderScope<TuningProvider>('TuningProvider');

/** The holder provided above, or undefined where none is; built now if this is its first read. */
export function useMaybeHolder<T>(scope: HolderScope<T>): T | undefined {
  const read = useContext(scope.context);
  return read ? read() : undefined;
}

/** Provides a notifier built on first read and disposed with the subtree. */
export function NotifierScope<T extends ChangeNotifier>(props: {
  scope: HolderScope<T>;
  create: () => T;
  children: ReactNode;
}): ReactNode {
  return (
    <HolderProvider scope={props.scope} create={props.create} dispose={(holder) => holder.dispose()}>
      {props.children}
    </HolderProvider>
  );
}

/** Provides a cubit built on first read and closed with the subtree. */
export function CubitScope<T extends { close(): unknown }>(props: {
  scope: HolderScope<T>;
  create: () => T;
  children: ReactNode;
}): ReactNode {
  return (
    <HolderProvider
      scope={props.scope}
      create={props.create}
      dispose={(holder) => {
        Promise.resolve(holder.close()).catch((error: unknown) => reportUncaught(error));
      }}
    >
      {props.children}
    </HolderProvider>
  );
}

/**
 * The cubit's state as last accepted by `buildWhen(previous, next)`; redraws only for accepted states.
 * States the cubit emitted between the first draw and the subscription are checked once on subscribing.
 */
export function useCubitBuilder<S>(cubit: Cubit<S>, buildWhen: (previous: S, next: S) => boolean): S {
  const built = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (built.current?.cubit !== cubit) built.current = { cubit, state: cubit.state };
  const accept = useRef(buildWhen);
  accept.current = buildWhen;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offer = (next: S): void => {
        const holder = built.current;
        if (!holder || holder.cubit !== cubit || holder.state === next) return;
        if (!accept.current(holder.state, next)) return;
        holder.state = next;
        onChange();
      };
      offer(cubit.state);
      const subscription = cubit.stream.subscribe(offer);
      return () => subscription.unsubscribe();
    },
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => (built.current as { state: S }).state);
}

/** The latest value of an event stream, `initial` until its first event; a failure goes to the guarded context. */
export function useObservableValue<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.subscribe({
      next: setValue,
      error: (error: unknown) => reportUncaught(error),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
