export interface CloudCallResult<T = unknown> {
  result: T
}

export interface CloudUploadResult {
  fileID: string
  url: string
}

export interface CloudLayer {
  /** Calls a cloud function by name; rejects when the call fails. */
  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<CloudCallResult<T>>
  /** Puts a file into cloud file storage under the given cloud path; `signal` aborts it (the promise rejects). */
  uploadFile(
    file: Blob,
    cloudPath: string,
    onProgress?: (percent: number) => void,
    signal?: AbortSignal,
  ): Promise<CloudUploadResult>
}
