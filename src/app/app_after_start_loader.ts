import { loadOnce } from '../platform/load_once';

/** The module of everything past the first screen, fetched once by whoever asks first. */
export const loadAppAfterStart = loadOnce(() => import('./app_after_start'));
