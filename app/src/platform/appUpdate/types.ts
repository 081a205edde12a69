/** The app's own update: the store page on iOS, a package download and install on Android. */
export type OpenStoreResult = { outcome: 'ok' } | { outcome: 'failed'; message: string }

/** A download that got an answer, with its HTTP status and where the file now is; or no answer. */
export type DownloadResult = { outcome: 'done'; statusCode: number; file: string } | { outcome: 'failed'; message: string }

export type InstallResult = 'ok' | 'failed' | 'not-supported'

export interface AppUpdateLayer {
  openStore(link: string): Promise<OpenStoreResult>
  /** Reports progress from 0 to 100 while the package arrives. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  install(file: string, force: boolean): Promise<InstallResult>
  restart(): void
}
