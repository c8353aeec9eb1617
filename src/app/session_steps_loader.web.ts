/**
 * The session steps, loaded when the first sign-in or sign-out needs them. On the web they come
 * with the rest of the app past its first screen: a chunk of their own would share the area
 * providers with that one, and the web build loads shared modules at start.
 */
export const importSessionSteps = async () => (await import('./app_after_start')).appSessionSteps;
