import { createProviderContainer, type ProviderStore } from '../providers/provider_kinds';
import { sessionStepsProvider } from '../providers/session_steps';
import { appSessionSteps } from './app_session_steps';

/** The app's one provider container, with the session steps the account controller runs. */
export function createAppContainer(): ProviderStore {
  const store = createProviderContainer();
  store.set(sessionStepsProvider, appSessionSteps);
  return store;
}
