/** The app's name as the browser tab and the system show it. */
export const appTitle = 'Korvex Verify';
