import type { SavedReceipt } from '../models/saved_receipt';
import { stateProvider } from './provider_kinds';

/** The receipt the detail page shows; set by the list right before it opens the page. */
export const shownReceiptProvider = stateProvider<SavedReceipt | null>(null);
