import { createProviderContainer, type ProviderStore } from '../providers/provider_kinds';
import { sessionStepsProvider } from '../providers/session_steps';
import { loadOnce } from '../platform/load_once';

import { importSessionSteps } from './session_steps_loader';

const loadAppSessionSteps = loadOnce(importSessionSteps);

/** The app's one provider container, with the session steps the account controller runs. */
export function createAppContainer(): ProviderStore {
  const store = createProviderContainer();
  // An updater, since a function given to a state provider would be taken for one.
  store.set(sessionStepsProvider, () => loadAppSessionSteps);
  return store;
}
