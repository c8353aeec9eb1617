/**
 * React access to the providers. The app root wraps everything in `<ProviderContainer store={…}>` with the
 * store of `createProviderContainer()`; screens watch providers with `useProvider`, call operations on
 * `useController(…)()` and set state providers with `useSetProvider`.
 */
import { Provider as StoreProvider, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';

import {
  type HasController,
  type Provider,
  type ProviderStore,
  readController,
  type StateProvider,
} from './provider_kinds';

export function ProviderContainer({ store, children }: { store: ProviderStore; children: ReactNode }) {
  return <StoreProvider store={store}>{children}</StoreProvider>;
}

/** The provider's value (an `AsyncValue` for async kinds); the component re-renders when it changes. */
export function useProvider<V>(provider: Provider<V>): V {
  return useAtomValue(provider);
}

/**
 * Reaches the provider's controller when called, not when drawn: a handler that awaits gets the
 * controller that replaced the first one (a sign-in or sign-out rebuilds most of them).
 */
export function useController<C>(provider: HasController<C>): () => C {
  const store = useProviderStore();
  return useCallback(() => readController(store, provider), [store, provider]);
}

/** Sets a state provider from an event handler. */
export function useSetProvider<V>(provider: StateProvider<V>): (value: V) => void {
  return useSetAtom(provider);
}

/** The container, for `invalidate` and `readFuture` from event handlers. */
export function useProviderStore(): ProviderStore {
  return useStore() as ProviderStore;
}
