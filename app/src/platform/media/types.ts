/** A file the user picked: the data, its name on the phone and a local address to show it. */
export interface PickedFile {
  file: Blob
  name: string
  size: number
  /** A local address (object URL) the app may show until the file is uploaded. */
  path: string
}

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export type ChooseImageResult = { outcome: 'ok'; files: PickedFile[] } | { outcome: 'cancelled' | 'not-supported' }

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
}

/** `duration` in seconds; NaN when the platform could not read it. */
export type ChooseVideoResult =
  { outcome: 'ok'; video: PickedFile; duration: number } | { outcome: 'cancelled' | 'not-supported' }

export type VideoQuality = 'low' | 'medium' | 'high'

export type SaveResult = 'ok' | 'denied' | 'failed' | 'not-supported'

export type CanvasExportResult = { outcome: 'ok'; file: PickedFile } | { outcome: 'failed' }

export interface PreviewOptions {
  urls: string[]
  current?: number
  loop?: boolean
}

export interface MediaLayer {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o?: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** A smaller JPEG of a picture; the picture itself when it cannot be made smaller. */
  compressImage(f: PickedFile, quality?: number): Promise<PickedFile>
  /** Rejects with the platform's message when compression fails. */
  compressVideo(f: PickedFile, quality: VideoQuality): Promise<PickedFile>
  previewImage(o: PreviewOptions): void
  saveImageToAlbum(url: string, fileName?: string): Promise<SaveResult>
  /** Fetches a file and hands it to the browser as a download (the phone's "save to album"). */
  downloadFile(url: string, fileName?: string): Promise<SaveResult>
  canvasToFile(
    canvas: HTMLCanvasElement,
    o?: { type?: 'image/png' | 'image/jpeg'; quality?: number; name?: string },
  ): Promise<CanvasExportResult>
}
