// What a stored file is: the address prefix its URL carries, the size limits, the types kept
// (read from the file's first bytes, never from what a client claims) and the generated names
// they are stored under. Several families check picture addresses against these.
export const FILES_PREFIX = '/cloud/files/'
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const VIDEO_MAX_BYTES = 50 * 1024 * 1024
/** The cloud store takes videos up to 100 MiB, the largest the unboxing video page sends. */
export const CLOUD_VIDEO_MAX_BYTES = 104_857_600

export type Kind = 'image' | 'video'
export interface Sniffed {
  kind: Kind
  mime: string
  ext: string
}

/** The file's type from its first bytes; anything but a raster picture or a video is unknown. */
export function sniff(b: Buffer): Sniffed | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1')
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (/^(heic|heix|mif1|avif)$/.test(brand)) return null
    return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  if (b.length >= 4 && b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])))
    return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  return null
}

export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|mp4|mov|webm)$/

/** The stored name a file URL of this service points at, or null. */
export function storedNameOf(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const at = url.indexOf(FILES_PREFIX)
  if (at < 0) return null
  const name = url.slice(at + FILES_PREFIX.length).split(/[?#]/)[0]
  return STORED_NAME.test(name) ? name : null
}
