// The area chart of the growth page, drawn straight on a 2D canvas: one smooth series over the
// record days with its area below, the value grid, and the axis labels. It is a few KB where a
// chart library is well over a hundred, so the curve draws as soon as its records are in.
import type { Curve } from '@/pages/husbandry/growthRecordRules'

/** Above this many points the values are no longer written and the dots are left out. */
const LABELLED_POINTS = 60

const LINE = '#1ec28b'
const AREA = 'rgba(30, 194, 139, 0.25)'
const AXIS = '#6E7079'
const SPLIT = '#E0E6F1'
const FONT = '10px sans-serif'
const LINE_WIDTH = 3
const DOT_RADIUS = 3
const VALUE = '#333'
/** The margins around the plot, the axis labels inside them. */
const PAD = { left: 8, right: 16, top: 24, bottom: 8 }
/** Between an axis label and its axis. */
const LABEL_GAP = 8
/** How far a control point reaches towards its neighbours (a half: the usual smooth curve). */
const SMOOTH = 0.5

/** The y axis's top: the maximum, raised to a whole number of steps so every grid line is even. */
export function axisTop(curve: Curve): { top: number; step: number } {
  if (!(curve.step > 0)) return { top: 1, step: 0.25 }
  return { top: Number((Math.ceil(curve.max / curve.step - 1e-9) * curve.step).toFixed(2)), step: curve.step }
}

/** The grid values from 0 to `top` by `step`, each rounded to the step's own decimals. */
export function gridValues(top: number, step: number): number[] {
  const out: number[] = []
  const n = Math.round(top / step)
  for (let i = 0; i <= n; i++) out.push(Number((i * step).toFixed(2)))
  return out
}

/**
 * The indexes of at most about `buckets` points that keep the curve's shape (largest triangle
 * three buckets): the first and last points always, and in each bucket between the point that
 * makes the largest triangle with the one kept before it and the mean of the next bucket.
 */
export function sampleIndexes(values: readonly number[], buckets: number): number[] {
  const n = values.length
  if (buckets >= n || buckets < 3) return values.map((_v, i) => i)
  const out = [0]
  const every = (n - 2) / (buckets - 2)
  let kept = 0
  for (let b = 0; b < buckets - 2; b++) {
    const from = Math.floor(b * every) + 1
    const to = Math.min(Math.floor((b + 1) * every) + 1, n - 1)
    const nextFrom = to
    const nextTo = Math.min(Math.floor((b + 2) * every) + 1, n)
    let mx = 0
    let my = 0
    for (let j = nextFrom; j < nextTo; j++) {
      mx += j
      my += values[j]
    }
    const count = Math.max(1, nextTo - nextFrom)
    mx /= count
    my /= count
    let best = from
    let bestArea = -1
    for (let j = from; j < to; j++) {
      const area = Math.abs((kept - mx) * (values[j] - values[kept]) - (kept - j) * (my - values[kept]))
      if (area > bestArea) {
        bestArea = area
        best = j
      }
    }
    out.push(best)
    kept = best
  }
  out.push(n - 1)
  return out
}

/** Every how many category labels one is written so that none overlap: 1 writes them all. */
export function labelEvery(count: number, width: number, labelWidth: number): number {
  if (count <= 1 || width <= 0) return 1
  const room = width / (count - 1)
  return Math.max(1, Math.ceil((labelWidth + LABEL_GAP) / room))
}

type Point = [number, number]

/** The path of a smooth line through `pts`: cubic pieces whose control points follow each point's neighbours. */
function smoothPath(ctx: CanvasRenderingContext2D, pts: readonly Point[], start: boolean) {
  if (start) ctx.moveTo(pts[0][0], pts[0][1])
  else ctx.lineTo(pts[0][0], pts[0][1])
  if (pts.length === 1) return
  // The control point leaving each point, and the one arriving at it.
  const out: Point[] = []
  const into: Point[] = []
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]
    const prev = pts[i - 1] ?? p
    const next = pts[i + 1] ?? p
    const vx = next[0] - prev[0]
    const vy = next[1] - prev[1]
    const before = Math.hypot(p[0] - prev[0], p[1] - prev[1])
    const after = Math.hypot(next[0] - p[0], next[1] - p[1])
    const share = before + after > 0 ? after / (before + after) : 0.5
    into.push([p[0] - vx * SMOOTH * (1 - share), p[1] - vy * SMOOTH * (1 - share)])
    out.push([p[0] + vx * SMOOTH * share, p[1] + vy * SMOOTH * share])
  }
  for (let i = 1; i < pts.length; i++)
    ctx.bezierCurveTo(out[i - 1][0], out[i - 1][1], into[i][0], into[i][1], pts[i][0], pts[i][1])
}

/** A value as its label shows it: no trailing zeros. */
const valueText = (v: number) => String(Number(v.toFixed(2)))

/** Draws `curve` over the whole of `canvas`, whose drawn size is `width` by `height` CSS pixels. */
export function drawCurve(canvas: HTMLCanvasElement, curve: Curve, width: number, height: number) {
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1)
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  ctx.font = FONT

  const { top, step } = axisTop(curve)
  const grid = gridValues(top, step)
  const yLabelWidth = Math.max(...grid.map((v) => ctx.measureText(valueText(v)).width))
  const xLabelWidth = Math.max(0, ...curve.labels.map((l) => ctx.measureText(l).width))
  const fontHeight = 10
  // The first x label is centred on the plot's left edge: keep room for its half too.
  const left = Math.max(PAD.left + yLabelWidth + LABEL_GAP, PAD.left + xLabelWidth / 2)
  // The last x label is centred on the plot's right edge: keep room for its half.
  const right = width - Math.max(PAD.right, xLabelWidth / 2)
  const plotTop = PAD.top
  const bottom = height - PAD.bottom - fontHeight - LABEL_GAP
  const w = Math.max(1, right - left)
  const h = Math.max(1, bottom - plotTop)
  const n = curve.values.length
  const xOf = (i: number) => (n <= 1 ? left + w / 2 : left + (w * i) / (n - 1))
  const yOf = (v: number) => bottom - (h * Math.min(Math.max(v, 0), top)) / top

  // The value grid and its labels.
  ctx.lineWidth = 1
  ctx.strokeStyle = SPLIT
  ctx.fillStyle = AXIS
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  for (const v of grid) {
    const y = Math.round(yOf(v)) + 0.5
    ctx.beginPath()
    ctx.moveTo(left, y)
    ctx.lineTo(right, y)
    ctx.stroke()
    ctx.fillText(valueText(v), left - LABEL_GAP, y)
  }
  // The category axis, its ticks and the labels that fit.
  ctx.strokeStyle = AXIS
  ctx.beginPath()
  ctx.moveTo(left, Math.round(bottom) + 0.5)
  ctx.lineTo(right, Math.round(bottom) + 0.5)
  ctx.stroke()
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  const every = labelEvery(n, w, xLabelWidth)
  for (let i = 0; i < n; i += every) {
    const x = Math.round(xOf(i)) + 0.5
    ctx.beginPath()
    ctx.moveTo(x, bottom)
    ctx.lineTo(x, bottom + 5)
    ctx.stroke()
    ctx.fillText(curve.labels[i] ?? '', xOf(i), bottom + LABEL_GAP)
  }

  const many = n > LABELLED_POINTS
  const kept = many ? sampleIndexes(curve.values, Math.max(3, Math.floor(w))) : curve.values.map((_v, i) => i)
  const pts: Point[] = kept.map((i) => [xOf(i), yOf(curve.values[i])])
  if (pts.length === 0) return

  // The area below the line, then the line.
  ctx.beginPath()
  ctx.moveTo(pts[0][0], bottom)
  smoothPath(ctx, pts, false)
  ctx.lineTo(pts[pts.length - 1][0], bottom)
  ctx.closePath()
  ctx.fillStyle = AREA
  ctx.fill()
  ctx.beginPath()
  smoothPath(ctx, pts, true)
  ctx.lineWidth = LINE_WIDTH
  ctx.lineJoin = 'round'
  ctx.strokeStyle = LINE
  ctx.stroke()
  if (many) return

  // Each point's dot and its value above it.
  ctx.lineWidth = 2
  ctx.textAlign = 'center'
  ctx.textBaseline = 'bottom'
  for (let i = 0; i < pts.length; i++) {
    const [x, y] = pts[i]
    ctx.beginPath()
    ctx.arc(x, y, DOT_RADIUS, 0, Math.PI * 2)
    ctx.fillStyle = '#fff'
    ctx.fill()
    ctx.strokeStyle = LINE
    ctx.stroke()
    ctx.fillStyle = VALUE
    ctx.fillText(valueText(curve.values[i]), x, y - DOT_RADIUS - 4)
  }
}

export interface GrowthCanvas {
  /** Draws this curve, at the box's size now. */
  draw(curve: Curve): void
  /** Draws the last curve again at the box's new size. */
  resize(): void
  dispose(): void
}

/** A canvas filling `el` that draws growth curves. */
export function mountChart(el: HTMLElement): GrowthCanvas {
  const canvas = document.createElement('canvas')
  canvas.style.display = 'block'
  canvas.style.width = '100%'
  canvas.style.height = '100%'
  el.appendChild(canvas)
  let last: Curve | null = null
  const paint = () => {
    if (!last) return
    const box = el.getBoundingClientRect()
    drawCurve(canvas, last, box.width || el.clientWidth || 300, box.height || el.clientHeight || 220)
  }
  return {
    draw(curve) {
      last = curve
      paint()
    },
    resize: paint,
    dispose() {
      last = null
      canvas.remove()
    },
  }
}
