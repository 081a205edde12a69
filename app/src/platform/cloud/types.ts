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
  /**
   * Puts a file into cloud file storage under the given cloud path; `signal` aborts it (the
   * promise rejects). The store takes files from a signed-in user only: `authorization` is the
   * caller's session token, since the layer keeps no session of its own.
   */
  uploadFile(
    file: Blob,
    cloudPath: string,
    onProgress?: (percent: number) => void,
    signal?: AbortSignal,
    authorization?: string,
  ): Promise<CloudUploadResult>
}
