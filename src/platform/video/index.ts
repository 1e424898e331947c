// The video player of the platform. Kept out of `platform/index.ts` on purpose: only screens that show
// a video import this module, so the player travels in their chunks and no other screen carries it.
// The shells' WebViews play inline as the browser does (Capacitor's iOS WebView allows inline playback
// without a tap-to-fullscreen), so every build plays through the <video>; a native player would be
// chosen here, and only here, behind the same props.
export { default as VideoPlayer } from './web.vue'
export type { VideoPlayerProps } from './types'
