import { loadOnce } from '../platform/load_once';

/**
 * The module of everything past the first screen, fetched once by whoever asks first: the gate asks
 * as soon as it knows a returning start shows the shell, so the fetch runs while the fonts load.
 */
export const loadAppAfterStart = loadOnce(() => import('./app_after_start'));
