// Drawing on an off-screen canvas of the window's width, sharp on a dense screen. Pictures are
// fetched with CORS, so a picture from a host that does not allow it fails the drawing instead
// of leaving a canvas that cannot be exported.
import { media } from '../media'
import { CANVAS_UNITS, type CanvasLayer, type DrawResult } from './types'

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = url
  })
}

export function browserCanvas(): CanvasLayer {
  return {
    async draw(d): Promise<DrawResult> {
      if (typeof document === 'undefined') return { outcome: 'failed', reason: 'not-supported' }
      const cssWidth = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : CANVAS_UNITS
      const ratio = Math.min(3, typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1)
      const scale = (cssWidth * ratio) / CANVAS_UNITS
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(CANVAS_UNITS * scale)
      canvas.height = Math.max(1, Math.round(d.height * scale))
      const ctx = canvas.getContext('2d')
      if (!ctx) return { outcome: 'failed', reason: 'not-supported' }
      ctx.fillStyle = d.background
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.textAlign = 'left'
      ctx.textBaseline = 'alphabetic'
      for (const op of d.ops) {
        if (op.kind === 'image') {
          const img = await loadImage(op.url)
          if (!img) return { outcome: 'failed', reason: 'image' }
          ctx.drawImage(img, op.x * scale, op.y * scale, op.width * scale, op.height * scale)
        } else {
          ctx.font = `${op.bold ? 'bold ' : ''}${op.size * scale}px Arial`
          ctx.fillStyle = op.color
          ctx.fillText(op.text, op.x * scale, op.y * scale)
        }
      }
      const r = await media.canvasToFile(canvas, { type: 'image/png', name: d.name ?? 'picture.png' })
      return r.outcome === 'ok' ? r : { outcome: 'failed', reason: 'export' }
    },
    save(file) {
      return media.saveImageToAlbum(file.path, file.name)
    },
  }
}
