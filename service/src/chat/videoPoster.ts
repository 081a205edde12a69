// The poster of a stored video, as the storage host answers a frame-grab request (the video's
// address followed by "?vframe/jpg/offset/0"). The development service decodes no video, so every
// video gets the same drawn picture: a dark frame with a play mark.
import { Canvas } from '../account/png'

export const FRAME_GRAB = /^vframe\//

let poster: Buffer | null = null

export function videoPoster(): Buffer {
  if (poster) return poster
  const c = new Canvas(320, 180)
  c.gradient([58, 64, 92], [24, 26, 38])
  // A play triangle in the middle.
  for (let y = 60; y < 120; y++) {
    const half = Math.round((60 - Math.abs(90 - y)) * 0.9)
    for (let x = 140; x < 140 + half; x++) c.set(x, y, [255, 255, 255])
  }
  poster = c.png()
  return poster
}
