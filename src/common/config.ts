// Where the shop server lives, as the build sets it (the build itself refuses a non-HTTPS address).
import { pageOrigin } from '@/platform'

// `env` is absent when a module runs outside Vite (the cleaning benchmark under tsx).
const configured: string = import.meta.env?.VITE_API_URL ?? ''

/** Base address of the shop server, without a trailing slash; the page's own origin by default. */
export const apiUrl: string = configured.replace(/\/+$/, '') || pageOrigin()
