// A small RGB canvas and its PNG encoding, enough for the pictures the development service
// draws itself (the invite poster). No font rendering: digits come from a 5x7 bitmap.
import { deflateSync } from 'node:zlib'

export type RGB = readonly [number, number, number]

/**
 * Precomputes the CRC-32 remainder of every byte value, so crc32 needs one lookup per byte instead
 * of eight shifts. The `>>> 0` matters because XOR yields a signed 32-bit number.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The result must be unsigned,
 * since writeUInt32BE throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts only `data`, while the CRC covers the type and the data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Seven rows of five dots per character, '1' being painted. Canvas.text drops any character
 * without an entry here.
 */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  o: ['00000', '00000', '01110', '10001', '10001', '10001', '01110'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
}

export class Canvas {
  readonly px: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = Buffer.alloc(width * height * 3)
  }

  set(x: number, y: number, c: RGB) {
    // Clips shapes that reach over the edge; without it an x past the right side would land on the
    // next row. Coordinates must be whole numbers, as a fractional index stores nothing.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.px[i] = c[0]
    this.px[i + 1] = c[1]
    this.px[i + 2] = c[2]
  }

  /** A vertical blend from `top` to `bottom` over the whole picture. */
  gradient(top: RGB, bottom: RGB) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1)
      const c: RGB = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as RGB
      for (let x = 0; x < this.width; x++) this.set(x, y, c)
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, radius = 0) {
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        // How far the pixel lies inside a corner's zone, 0 between the zones. With x0 60, w 480
        // and radius 28, x 60 and x 539 both give 28, so the corner pixel has 784 + 784 > 784 and
        // stays unpainted. Radius 0 fills the whole rectangle.
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius))
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius))
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, c)
      }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB) {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const a = (x - cx) / rx
        const b = (y - cy) / ry
        if (a * a + b * b <= 1) this.set(x, y, c)
      }
  }

  /** Draws `text` in the bitmap font, each dot `scale` pixels, centred on `cx`. */
  text(text: string, cx: number, y: number, scale: number, c: RGB) {
    const chars = [...text].filter((ch) => GLYPHS[ch])
    const step = 6 * scale
    // The last glyph has no gap after it, hence `- scale`. 'No.' at scale 10 is 3 * 60 - 10 = 170
    // wide, so centred on 300 it starts at 215.
    let x = Math.round(cx - (chars.length * step - scale) / 2)
    for (const ch of chars) {
      GLYPHS[ch].forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) if (row[gx] === '1') this.rect(x + gx * scale, y + gy * scale, scale, scale, c)
      })
      x += step
    }
  }

  png(): Buffer {
    // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // RGB
    const stride = this.width * 3
    // Each row gets one leading filter byte, left at 0 for no filtering, so a 600-pixel row takes
    // 1801 bytes.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) this.px.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}
