// The code scanner of a browser: its barcode detection (BarcodeDetector, where the browser has
// one) on the camera picture, or on a photo the user picks. A full-screen layer shows the camera
// with "相册" and "取消"; frames are read until one holds a code. A browser without detection, or
// without any of the kinds asked for, cannot scan at all.
import type { ScanKind, ScanOptions, ScanResult } from './types'

export interface DetectedCode {
  rawValue: string
  format: string
}
export interface CodeDetector {
  detect(source: CanvasImageSource | Blob | ImageData): Promise<DetectedCode[]>
}
export interface CodeDetectorClass {
  new (options?: { formats: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

/** What the scanner needs of the browser, so tests can hand in their own. */
export interface ScanEnv {
  /**
   * Absent where the browser has no code detection; a scan then answers `not-supported` before any
   * layer is shown.
   */
  Detector?: CodeDetectorClass
  /**
   * Absent where no camera can be asked for; the user can still pick a photo.
   */
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  /** Turns a picked photo into something the detector reads. */
  readImage: (file: File) => Promise<CanvasImageSource | Blob>
  /** Milliseconds between two looks at the camera picture. */
  frameDelay: number
}

const FORMATS: Record<ScanKind, string[]> = {
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'],
  qrCode: ['qr_code'],
  dataMatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}
const ALL_KINDS = Object.keys(FORMATS) as ScanKind[]

/** The detector formats for the kinds asked for (all when none), of those the browser reads. */
export function detectorFormats(kinds: ScanKind[] | undefined, supported: string[]): string[] {
  // An empty list counts as no choice, and a kind missing from the table adds nothing. Asking for
  // qrCode and pdf417 where the browser reads qr_code and ean_13 leaves just qr_code.
  const wanted = (kinds?.length ? kinds : ALL_KINDS).flatMap((k) => FORMATS[k] ?? [])
  return wanted.filter((f) => supported.includes(f))
}

/** The symbology as the phone's scanner names it: "EAN_13", "QR_CODE", "DATA_MATRIX", "PDF_417". */
export function symbologyName(format: string): string {
  // Upper case alone would turn "pdf417" into "PDF417", without the underscore; "ean_13" becomes
  // "EAN_13" as it is.
  return format === 'pdf417' ? 'PDF_417' : format.toUpperCase()
}

async function readImage(file: File): Promise<CanvasImageSource | Blob> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    // Waits until the picture is loaded and decoded, because the `finally` below revokes the
    // address it loads from.
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function browserScanEnv(): ScanEnv {
  const g = globalThis as { BarcodeDetector?: CodeDetectorClass }
  // `mediaDevices` is undefined on a page outside a secure context, hence the optional look-up.
  // The wrapper below calls `getUserMedia` on its own object, which a detached reference would
  // lose.
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    Detector: g.BarcodeDetector,
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    readImage,
    frameDelay: 150,
  }
}

const NO_CAMERA = '无法打开相机，请从相册选择'

/**
 * Builds the layer and puts it on the page at once; the caller wires the buttons and removes
 * `root`, which takes every other element with it.
 */
function overlay() {
  const root = document.createElement('div')
  root.className = 'mvr-scan'
  root.setAttribute('data-test', 'scan-overlay')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;'
  const video = document.createElement('video')
  // Without `playsinline` an iPhone browser opens the video in its own full-screen player, and
  // muting lets playback start without a tap.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;'
  const guide = document.createElement('div')
  guide.style.cssText =
    'position:absolute;left:50%;top:42%;width:64vw;height:64vw;max-width:320px;max-height:320px;transform:translate(-50%,-50%);border:2px solid #3cc51f;border-radius:8px;pointer-events:none;'
  const tip = document.createElement('p')
  tip.setAttribute('data-test', 'scan-tip')
  tip.textContent = '将条码或二维码放入框内'
  // Sits 16px under the guide frame: the frame's centre at 42% plus half its side. On a 375px wide
  // window the side is 240px, so the text starts 136px below that centre.
  tip.style.cssText =
    'position:absolute;left:0;right:0;top:calc(42% + min(32vw, 160px) + 16px);margin:0;text-align:center;color:#fff;font-size:14px;'
  const bar = document.createElement('div')
  bar.style.cssText =
    'display:flex;justify-content:space-around;padding:16px 0 calc(16px + env(safe-area-inset-bottom));background:rgba(0,0,0,.8);'
  const button = (label: string, name: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = label
    b.setAttribute('data-scan', name)
    b.style.cssText =
      'min-width:96px;padding:10px 0;border:1px solid #fff;border-radius:20px;background:none;color:#fff;font-size:15px;'
    return b
  }
  const album = button('相册', 'album')
  const cancel = button('取消', 'cancel')
  const file = document.createElement('input')
  file.type = 'file'
  file.accept = 'image/*'
  file.style.display = 'none'
  bar.append(album, cancel)
  root.append(video, guide, tip, bar, file)
  document.body.appendChild(root)
  return { root, video, tip, album, cancel, file }
}

/**
 * Stopping the tracks is what releases the camera; removing the video element alone does not do so
 * reliably.
 */
function stop(stream: MediaStream | null) {
  stream?.getTracks().forEach((t) => t.stop())
}

/**
 * Takes the first code with a non-empty text; null means nothing readable was in the picture.
 */
function found(codes: DetectedCode[]): ScanResult | null {
  const c = codes.find((x) => typeof x.rawValue === 'string' && x.rawValue !== '')
  return c ? { outcome: 'ok', text: c.rawValue, scanType: symbologyName(c.format) } : null
}

/**
 * Settles whether the browser can read the kinds asked for before touching the page, then lets
 * camera frames, a picked photo and the cancel button race to end the scan through `finish`.
 */
export async function detectScan(o: ScanOptions = {}, env: ScanEnv = browserScanEnv()): Promise<ScanResult> {
  if (!env.Detector || typeof document === 'undefined') return { outcome: 'not-supported' }
  let supported: string[]
  try {
    // A detector that cannot list its formats is taken to read all of them; a listing that fails
    // counts as none, which ends in `not-supported`.
    supported = env.Detector.getSupportedFormats ? await env.Detector.getSupportedFormats() : Object.values(FORMATS).flat()
  } catch {
    supported = []
  }
  const formats = detectorFormats(o.scanType, supported)
  if (!formats.length) return { outcome: 'not-supported' }
  let detector: CodeDetector
  try {
    detector = new env.Detector({ formats })
  } catch {
    return { outcome: 'not-supported' }
  }

  const ui = overlay()
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let finished = false

  return new Promise<ScanResult>((resolve) => {
    // The first outcome wins: a frame or photo still being read when the scan ends comes back here
    // and is ignored. The timer, camera and layer are all released before the caller gets the
    // result.
    const finish = (r: ScanResult) => {
      if (finished) return
      finished = true
      if (timer) clearTimeout(timer)
      stop(stream)
      ui.root.remove()
      resolve(r)
    }
    ui.cancel.addEventListener('click', () => finish({ outcome: 'cancelled' }))
    ui.album.addEventListener('click', () => ui.file.click())
    ui.file.addEventListener('change', async () => {
      const f = ui.file.files?.[0]
      // Leaving the picker without a photo keeps the scan open.
      if (!f) return
      try {
        // A photo without a code ends the scan as `failed`, whereas a camera frame without one
        // just leads to the next look.
        finish(found(await detector.detect(await env.readImage(f))) ?? { outcome: 'failed' })
      } catch {
        finish({ outcome: 'failed' })
      }
    })

    const look = async () => {
      timer = null
      if (finished) return
      try {
        const r = found(await detector.detect(ui.video))
        if (r) return finish(r)
      } catch {
        /* a frame the detector could not read; the next one may do */
      }
      // The next look is set only after this one is done, so camera looks never overlap however
      // slow detection is. With a delay of 150 and a detection of 100 ms, looks start about 250 ms
      // apart.
      if (!finished) timer = setTimeout(look, env.frameDelay)
    }

    if (!env.getUserMedia) {
      // The layer stays open and the promise pending, since the album and cancel buttons still
      // work without a camera.
      ui.tip.textContent = NO_CAMERA
      return
    }
    env.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        // The user may cancel or finish with a photo while the permission question is open.
        // `finish` had no stream to stop then, so a late one is stopped here or the camera would
        // stay on.
        if (finished) return stop(s)
        try {
          ui.video.srcObject = s
        } catch {
          // `stream` is not set yet, so `finish` could not release this one later.
          stop(s)
          ui.tip.textContent = NO_CAMERA
          return
        }
        stream = s
        const played = ui.video.play?.()
        // A refused `play()` must not surface as an unhandled rejection; the looks go on
        // regardless.
        if (played && typeof played.catch === 'function') played.catch(() => undefined)
        void look()
      },
      () => {
        if (!finished) ui.tip.textContent = NO_CAMERA
      },
    )
  })
}
