/** The three pictures: a refused input, a notice and a success. */
export type PictureToastImage = 'fail' | 'info' | 'success'

export interface PictureToastOptions {
  title: string
  image: PictureToastImage
  /** Milliseconds; 2000 when absent. */
  duration?: number
}

export interface PictureToastExpose {
  show(options: PictureToastOptions): void
}

export const PICTURE_TOAST_MS = 2000
