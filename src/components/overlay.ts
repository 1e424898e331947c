// Vant draws a popup's dimmed backdrop as a button (a tap on it closes the popup) without a name;
// its attributes pass through, so the backdrop is named here once for every popup.
import type { OverlayProps } from 'vant'

/** `overlay-props` of a popup that closes when its backdrop is tapped. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
