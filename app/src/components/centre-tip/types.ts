/** How long the centred tip stays, in ms. */
export const CENTRE_TIP_MS = 2300

export interface CentreTipExpose {
  /** Shows the text in the middle of the screen; a new text replaces the one shown. */
  show(text: string, duration?: number): void
}
