// The service's own word for a case without an unboxing video.
export const NO_VIDEO = '用户未上传开箱视频'
