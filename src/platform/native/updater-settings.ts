// Settings of the updater plugin that the app's code relies on too; the shells' Capacitor
// configuration takes them from here, so that the two cannot drift apart.

/**
 * Milliseconds a newly switched-to resource bundle has to report its first page
 * (`notifyAppReady`) before the updater puts the last good bundle back.
 */
export const APP_READY_TIMEOUT_MS = 10000
