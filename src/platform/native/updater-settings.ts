// Settings of the updater plugin that the app's code relies on too; the shells' Capacitor
// configuration takes them from here, so that the two cannot drift apart.

/**
 * Milliseconds a newly switched-to resource bundle has to report its first page
 * (`notifyAppReady`) before the updater puts the last good bundle back. A cheap phone's first
 * start of a new bundle takes a few seconds; 15 s leaves room without keeping a broken one long.
 */
export const APP_READY_TIMEOUT_MS = 15000
