import type { PickedFile, SizeType, SourceType } from '@/platform/media'

/** "1" stored (or taken over from the bound list), "2" uploading, "3" failed. */
export type UploadStatus = '1' | '2' | '3'

/** One picture tile: what it shows, its state, and the picked file while it is not stored. */
export interface Tile {
  url: string
  status: UploadStatus
  file?: PickedFile
}

/** The grid's state for `complete`: 2 while any tile uploads, else 3 while any failed, else 1. */
export type GridStatus = 1 | 2 | 3

export interface CompletePayload {
  status: GridStatus
  imgArr: string[]
  params: unknown
  manual: boolean
}

export interface RemovePayload {
  index: number
  params: unknown
}

export interface GridProps {
  value?: string[]
  limit?: number
  size?: number
  imageFormat?: string[]
  sizeType?: SizeType | SizeType[]
  sourceType?: SourceType[]
  params?: unknown
  width?: number
  height?: number
  forbidDel?: boolean
  forbidAdd?: boolean
}

export interface PictureFieldProps extends GridProps {
  /**
   * An upload address of the service's own; each picture is posted there under `fileKeyName` with
   * the session header and the image-host pair. Without one a picture goes into cloud storage.
   */
  serverUrl?: string
  fileKeyName?: string
  /** Pictures stay on the phone, unsent: the grid only collects them. */
  local?: boolean
  iconColor?: string
  iconSize?: string
  iconBgColor?: string
}
