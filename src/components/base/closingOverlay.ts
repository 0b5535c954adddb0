import type { OverlayProps } from 'vant/es/overlay'

/**
 * Overlay props for a Vant popup that closes on a tap outside it: Vant makes
 * that overlay a button, and a button needs a name. Vant passes attributes
 * through to the overlay's element; its types know only its own props.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
