// The browser build has no background runs of its own: a tab tries when it is open, online or shown again.
export async function registerBackgroundRuns(): Promise<void> {}
