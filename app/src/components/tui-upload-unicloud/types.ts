import type { GridProps } from '../tui-upload-goods/types'

export type { CompletePayload, RemovePayload, UploadStatus } from '../tui-upload-goods/types'

export interface TuiUploadUnicloudProps extends GridProps {
  /** Passed by the forms with the session token; the cloud road needs none. */
  header?: Record<string, string>
  /** Passed by the forms with the image-host pair; the cloud road needs none. */
  formData?: Record<string, string>
  iconColor?: string
  iconSize?: string
  iconBgColor?: string
}
