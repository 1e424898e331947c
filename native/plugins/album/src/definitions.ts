/**
 * Error codes the native side rejects with: `DENIED` (the user refused access to the album),
 * `NOT_FOUND` (no readable picture at the path), `FAILED` (the system refused to store it).
 */
export type AlbumErrorCode = 'DENIED' | 'NOT_FOUND' | 'FAILED'

export interface AlbumPlugin {
  /** Adds the picture at a native file path (file:// or absolute) to the photo album. */
  saveImage(options: { path: string }): Promise<void>
}
