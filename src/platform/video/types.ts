/** What a screen hands the platform's video player; every implementation shows the player's standard controls. */
export interface VideoPlayerProps {
  /** The full address of the video. */
  src: string
  /** The still shown until the video plays; '' for none. */
  poster?: string
  /** Text that names the video for screen readers. */
  label?: string
}
