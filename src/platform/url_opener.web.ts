/**
 * Opens a web address in a new tab, so the app stays as it was in its own; the launcher of the
 * native build would replace the app's page instead.
 */
export async function openUrlOutside(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (opened === null) throw new Error('The browser opened no new tab.');
  // The page opened must not be able to steer the app's tab.
  opened.opener = null;
}

/** A browser has no settings page of the app's own to open. */
export async function openSystemSettings(): Promise<void> {
  throw new Error('A browser has no app settings to open.');
}
