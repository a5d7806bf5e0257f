/**
 * A browser page cannot lock the screen's orientation (desktop browsers
 * refuse it), so the web build leaves the orientation as it is.
 */
export async function lockPortrait(): Promise<void> {}
