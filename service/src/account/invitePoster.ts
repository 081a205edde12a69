// The invite poster the development stand-in of the invite-image service draws: our own
// picture of a gecko over the user's invite number, with a band of scales that differs from
// user to user so two posters are told apart at a glance.
import { createHash } from 'node:crypto'
import { Canvas, type RGB } from './png'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960

const WHITE: RGB = [255, 255, 255]
const GECKO: RGB = [255, 203, 24]
const SPOT: RGB = [216, 120, 20]
const INK: RGB = [43, 46, 60]

function gecko(c: Canvas, cx: number, cy: number) {
  c.ellipse(cx - 120, cy + 40, 70, 22, GECKO) // tail
  c.ellipse(cx - 175, cy + 20, 30, 14, GECKO)
  for (const [dx, dy] of [
    [-55, -45],
    [-55, 45],
    [55, -45],
    [55, 45],
  ])
    c.ellipse(cx + dx, cy + dy, 16, 30, GECKO) // legs
  c.ellipse(cx, cy, 95, 45, GECKO) // body
  c.ellipse(cx + 115, cy - 5, 48, 38, GECKO) // head
  for (const [dx, dy] of [
    [-40, -10],
    [0, 12],
    [35, -14],
    [-70, 16],
  ])
    c.ellipse(cx + dx, cy + dy, 10, 8, SPOT)
  c.ellipse(cx + 130, cy - 18, 9, 9, INK) // eye
  c.ellipse(cx + 132, cy - 20, 3, 3, WHITE)
}

/** The poster of one user as PNG bytes. */
export function drawInvitePoster(userId: number, no: string): Buffer {
  const c = new Canvas(POSTER_WIDTH, POSTER_HEIGHT)
  c.gradient([34, 150, 108], [12, 70, 54])
  c.ellipse(480, 120, 70, 70, [120, 210, 160])
  gecko(c, 290, 300)
  c.rect(60, 470, 480, 300, WHITE, 28)
  c.text('No.', 300, 520, 10, INK)
  c.text(no.replace(/\D/g, '').slice(0, 10), 300, 630, 9, [80, 100, 235])
  const hash = createHash('sha256').update(`${userId}:${no}`).digest()
  for (let i = 0; i < 24; i++) {
    const on = (hash[i] & 1) === 1
    c.ellipse(75 + i * 19.5, 850, 8, 8, on ? GECKO : [60, 130, 100])
    c.ellipse(75 + i * 19.5, 885, 8, 8, (hash[i] & 2) === 2 ? SPOT : [60, 130, 100])
  }
  return c.png()
}

/** The poster as the image data URL the app stores. */
export function invitePosterDataUrl(userId: number, no: string): string {
  return 'data:image/png;base64,' + drawInvitePoster(userId, no).toString('base64')
}
