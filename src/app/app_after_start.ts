// Everything the app needs past its first screen, in one module: the web build then makes one chunk
// of it instead of several whose shared modules it would load at start.
export { AppNavigation } from './app_navigation';
export { appSessionSteps } from './app_session_steps';
