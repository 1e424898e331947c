// The video player of the platform. Kept out of `platform/index.ts` on purpose: only screens that show
// a video import this module, so the player travels in their chunks and no other screen carries it.
// The native shells will pick their own player here, and only here, behind the same props; until then
// every build plays through the browser's own <video>.
export { default as VideoPlayer } from './web.vue'
export type { VideoPlayerProps } from './types'
