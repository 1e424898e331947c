import { registerPlugin } from '@capacitor/core'
import type { AlbumPlugin } from './definitions'

export const Album = registerPlugin<AlbumPlugin>('Album')
export type * from './definitions'
