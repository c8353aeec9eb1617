import { ReceiptScannerFilterStore, ReceiptViewFilterStore } from '../services/receipt_filter_stores';
import { appWide, stateProvider, valueProvider } from './provider_kinds';

export const receiptViewFilterStoreProvider = valueProvider(() => new ReceiptViewFilterStore(), appWide);
export const receiptScannerFilterStoreProvider = valueProvider(
  () => new ReceiptScannerFilterStore(),
  appWide,
);

/**
 * Counted up to make the receipt filter controllers load their stores again. The preferences
 * pulled from the service write those stores, and the filter controllers push their choice to the
 * preferences, so the preferences reach the controllers through these cells instead of an import.
 */
export const receiptViewFilterReloadProvider = stateProvider(0);
export const receiptScannerFilterReloadProvider = stateProvider(0);
