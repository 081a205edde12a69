/*
 * Narrows the shared picture-field props for goods uploads, without `local`, and passes the
 * payload types on.
 */
import type { PictureFieldProps } from '../picture-field/types'

export type { CompletePayload, RemovePayload } from '../picture-field/types'

export interface TuiUploadGoodsProps extends Omit<PictureFieldProps, 'local'> {
  /** Not read. */
  type?: number
}

export interface GoodsVideos {
  video: string
  videoThumb: string
  eatVideo: string
  eatVideoThumb: string
}
