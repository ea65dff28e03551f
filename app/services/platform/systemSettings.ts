/** The browser has no settings page of the app: nothing to open. */
export async function openSystemSettings(): Promise<void> {}
