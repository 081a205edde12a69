import { swappable } from '../swap'
import { browserCanvas } from './browser'
import type { CanvasLayer, Drawing, DrawResult } from './types'

export type * from './types'
export { CANVAS_UNITS } from './types'

export const canvasLayer = swappable<CanvasLayer>(browserCanvas)

export const canvas: CanvasLayer = {
  draw: (d) => canvasLayer.current.draw(d),
  save: (f) => canvasLayer.current.save(f),
}

/** A canvas for tests: records every drawing and answers as told. */
export function recordingCanvas(answer: { draw?: 'ok' | 'failed'; save?: 'ok' | 'failed' } = {}) {
  const drawings: Drawing[] = []
  const saved: string[] = []
  const layer: CanvasLayer = {
    async draw(d): Promise<DrawResult> {
      drawings.push(d)
      if (answer.draw === 'failed') return { outcome: 'failed', reason: 'image' }
      const file = new Blob(['png'], { type: 'image/png' })
      return {
        outcome: 'ok',
        file: { file, name: d.name ?? 'picture.png', size: file.size, path: `blob:${d.name ?? 'picture'}` },
      }
    },
    async save(f) {
      saved.push(f.name)
      return answer.save === 'failed' ? 'failed' : 'ok'
    },
  }
  return { layer, drawings, saved, texts: () => drawings.flatMap((d) => d.ops.filter((o) => o.kind === 'text')) }
}
