// The browser's media: a file input for picking, a canvas for compression and export, the
// shared image preview, and a download link in place of the photo album.
import type { ChooseImageResult, ChooseVideoResult, MediaLayer, PickedFile, SourceType } from './types'

/**
 * Longest side of a compressed picture in pixels: 4000 by 3000 is scaled by 0.48 to 1920 by 1440.
 */
const COMPRESS_MAX_SIDE = 1920

/**
 * The path is an object URL that nothing here revokes, since the app goes on showing it; without
 * URL.createObjectURL it falls back to the name. A nameless blob is called "file".
 */
export function pickedFrom(file: Blob, name?: string): PickedFile {
  const n = name ?? ((file as File).name || 'file')
  const path = typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(file) : n
  return { file, name: n, size: file.size, path }
}

/** Opens the file chooser; resolves with the files, or an empty list when the user cancels. */
function pickFiles(accept: string, multiple: boolean, sources: SourceType[] | undefined): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // The capture hint is set only when the camera is the sole source; with the album allowed too,
    // the choice stays with the user.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    // Settles once, on whichever of change and cancel comes first, and takes the hidden input out
    // of the page.
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Resolves with NaN rather than rejecting when the metadata cannot be read or takes over five
 * seconds, so chooseVideo still hands over the video.
 */
function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const v = document.createElement('video')
    v.preload = 'metadata'
    const done = (d: number) => {
      URL.revokeObjectURL(url)
      resolve(d)
    }
    const timer = setTimeout(() => done(NaN), 5000)
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      done(v.duration)
    }
    v.onerror = () => {
      clearTimeout(timer)
      done(NaN)
    }
    v.src = url
  })
}

/**
 * Decodes the file into a bitmap, or gives null when createImageBitmap is absent or fails. The
 * caller owns the result and must close it to free the pixels.
 */
async function drawable(file: Blob): Promise<{ w: number; h: number; src: CanvasImageSource; close(): void } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const b = await createImageBitmap(file)
      return { w: b.width, h: b.height, src: b, close: () => b.close() }
    } catch {
      return null
    }
  }
  return null
}

/**
 * A failed encoding and a throw, as from a canvas tainted by cross-origin pixels, both end as
 * null, so callers test one value.
 */
function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality)
    } catch {
      resolve(null)
    }
  })
}

/**
 * chooseImage reaches compressImage through this, so call the methods on the returned object, not
 * detached from it.
 */
export function browserMedia(): MediaLayer {
  return {
    async chooseImage(o): Promise<ChooseImageResult> {
      if (typeof document === 'undefined') return { outcome: 'not-supported' }
      const files = await pickFiles('image/*', o.count > 1, o.sourceType)
      if (files.length === 0) return { outcome: 'cancelled' }
      let picked = files.map((f) => pickedFrom(f))
      // Leaving sizeType out compresses; only a list without "compressed" keeps the originals.
      // Promise.all keeps the order of the files.
      if (!o.sizeType || o.sizeType.includes('compressed')) picked = await Promise.all(picked.map((p) => this.compressImage(p)))
      return { outcome: 'ok', files: picked }
    },
    async chooseVideo(o): Promise<ChooseVideoResult> {
      if (typeof document === 'undefined') return { outcome: 'not-supported' }
      const [file] = await pickFiles('video/*', false, o?.sourceType)
      if (!file) return { outcome: 'cancelled' }
      return { outcome: 'ok', video: pickedFrom(file), duration: await videoDuration(file) }
    },
    async compressImage(f, quality = 0.8) {
      // GIFs would lose their motion, and small pictures gain nothing.
      if (f.file.type === 'image/gif' || f.size < 200 * 1024) return f
      const img = await drawable(f.file)
      if (!img) return f
      try {
        const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(img.w, img.h))
        const canvas = document.createElement('canvas')
        // Each side stays at least 1, since an empty canvas yields no blob: 8000 by 2 scales by
        // 0.24, and 0.48 would round to 0.
        canvas.width = Math.max(1, Math.round(img.w * scale))
        canvas.height = Math.max(1, Math.round(img.h * scale))
        const ctx = canvas.getContext('2d')
        if (!ctx) return f
        ctx.drawImage(img.src, 0, 0, canvas.width, canvas.height)
        const blob = await toBlob(canvas, 'image/jpeg', quality)
        // Re-encoding can make a well-packed picture larger; then the original is kept.
        if (!blob || blob.size >= f.size) return f
        return pickedFrom(blob, f.name.replace(/\.[^.]*$/, '') + '.jpg')
      } finally {
        // Runs on the early returns above as well, so the bitmap is released on every path.
        img.close()
      }
    },
    async compressVideo(f) {
      // A browser has no video encoder to hand; the picked file goes as it is.
      return f
    },
    previewImage(o) {
      void import('./previewKit').then(({ showImagePreview }) =>
        showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true, onLongPress: () => undefined }),
      )
    },
    async saveImageToAlbum(url, fileName) {
      if (typeof document === 'undefined') return 'not-supported'
      try {
        const a = document.createElement('a')
        a.href = url
        // "album/pic.png?w=2" gives "pic.png"; an address ending in a slash gives an empty name,
        // hence the default.
        a.download = fileName || url.split('/').pop()?.split('?')[0] || 'image.png'
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return 'ok'
      } catch {
        return 'failed'
      }
    },
    async downloadFile(url, fileName) {
      if (typeof document === 'undefined' || typeof fetch === 'undefined') return 'not-supported'
      try {
        const r = await fetch(url)
        // fetch resolves for a 404 too, so the status must be checked before the body is saved.
        if (!r.ok) return 'failed'
        const href = URL.createObjectURL(await r.blob())
        const a = document.createElement('a')
        a.href = href
        a.download = fileName || url.split('/').pop()?.split('?')[0] || 'image.jpg'
        document.body.appendChild(a)
        a.click()
        a.remove()
        // The delay gives the browser time to start reading the blob before its address is
        // withdrawn.
        setTimeout(() => URL.revokeObjectURL(href), 1000)
        return 'ok'
      } catch {
        return 'failed'
      }
    },
    async canvasToFile(canvas, o = {}) {
      const type = o.type ?? 'image/png'
      const blob = await toBlob(canvas, type, o.quality)
      if (!blob) return { outcome: 'failed' }
      return { outcome: 'ok', file: pickedFrom(blob, o.name ?? (type === 'image/png' ? 'canvas.png' : 'canvas.jpg')) }
    },
  }
}
