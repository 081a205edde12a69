export type Method = 'GET' | 'POST'

export interface HttpRequest {
  method: Method
  url: string
  /** Form fields: in the query string of a GET, in the form-encoded body of a POST. */
  params?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

/** A reply of any status; only a transport failure rejects. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface HttpLayer {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
}
