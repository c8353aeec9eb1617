/**
 * React access to the providers. The app root wraps everything in `<ProviderContainer store={…}>` with the
 * store of `createProviderContainer()`; screens watch providers with `useProvider` and call operations on
 * `useController(…)`.
 */
import { Provider as StoreProvider, useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';

import type { HasController, Provider, ProviderStore } from './provider_kinds';

export function ProviderContainer({ store, children }: { store: ProviderStore; children: ReactNode }) {
  return <StoreProvider store={store}>{children}</StoreProvider>;
}

/** The provider's value (an `AsyncValue` for async kinds); the component re-renders when it changes. */
export function useProvider<V>(provider: Provider<V>): V {
  return useAtomValue(provider);
}

/** The provider's current controller; a rebuild gives the component the new one. */
export function useController<C>(provider: HasController<C>): C {
  return useAtomValue(provider.controller);
}

/** The container, for `invalidate`, `readFuture` and `store.set` from event handlers. */
export function useProviderStore(): ProviderStore {
  return useStore() as ProviderStore;
}
