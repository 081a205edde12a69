// The grid's rules, kept free of the DOM: which picked pictures are taken, the grid status,
// and what an upload reply means for a tile.
import type { PickedFile } from '@/platform/media'
import { parseUploadReply, uploadedUrl } from '@/common/httpUrl/upload'
import type { GridStatus, Tile, UploadStatus } from './types'

export function gridStatus(tiles: Array<{ status: UploadStatus }>): GridStatus {
  if (tiles.some((t) => t.status === '2')) return 2
  if (tiles.some((t) => t.status === '3')) return 3
  return 1
}

/** The text after the file name's last "."; empty when it has none. */
export function fileEnding(name: string): string {
  const i = name.lastIndexOf('.')
  return i < 0 ? '' : name.slice(i + 1)
}

export interface AdmitOptions {
  /** Pictures already in the grid. */
  current: number
  limit: number
  imageFormat: string[]
  /** Largest picture, in MB. */
  size: number
}

/** Takes picked pictures in order until the grid is full; each refusal has its toast text. */
export function admitPictures(picked: PickedFile[], o: AdmitOptions): { accepted: PickedFile[]; toasts: string[] } {
  const accepted: PickedFile[] = []
  const toasts: string[] = []
  const maxBytes = o.size * 1024 * 1024
  for (const p of picked) {
    if (o.current + accepted.length >= o.limit) {
      toasts.push('最多可上传' + o.limit + '张图片')
      break
    }
    if (o.imageFormat.length > 0 && !o.imageFormat.includes(fileEnding(p.name))) {
      toasts.push('只能上传 ' + o.imageFormat.join(',') + ' 格式图片！')
      continue
    }
    if (p.size > maxBytes) {
      toasts.push('单张图片大小不能超过：' + o.size + 'MB')
      continue
    }
    accepted.push(p)
  }
  return { accepted, toasts }
}

/** A tile after its upload answered: stored with the URL on 200 + code 1000 + data, else failed. */
export function tileAfterReply(tile: Tile, statusCode: number, body: unknown): Tile {
  const url = statusCode === 200 ? uploadedUrl(parseUploadReply(body)) : null
  return url === null ? { ...tile, status: '3' } : { url, status: '1' }
}
