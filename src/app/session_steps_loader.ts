/** The session steps, loaded when the first sign-in or sign-out needs them. */
export const importSessionSteps = async () => (await import('./app_session_steps')).appSessionSteps;
