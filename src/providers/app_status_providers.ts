import { loadUpdateOffer } from '../services/app_update_offer';
import { appWide, asyncProvider } from './provider_kinds';

/** The newer version the service offers, asked once per start of the app; null when there is none to show. */
export const appUpdateOfferProvider = asyncProvider(() => loadUpdateOffer(), appWide);
