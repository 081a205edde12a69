// Reminders as stored, and the timed rule that pushes them: custom reminders at their own times
// and feeding reminders a chosen number of days before a pet's next feeding day.
import { pushToUser } from '../account/pushOut'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'
import { DATE_PATTERN, nextFireText, repeatCode, TIME_PATTERN } from './reminderTime'

export const BEFORE_X = { min: 3, max: 10 }
/** The page the app opens for a reminder push. */
const REMINDER_PAGE = 'pages/husbandry/feedRemind'

export interface SettingsRow {
  today: number
  before1: number
  before2: number
  beforeXOpen: number
  beforeX: number
  time: string
}

export interface CustomReminderRow {
  id: number
  userId: number
  petId: number
  title: string
  time: string
  startDate: string
  repeat: string
  remark: string
  open: number
  nextTime: string
  createTime: string
}

/**
 * The message as the phone's push client hands it over: the payload names the reminder page (an
 * Android phone opens it), and `type` with `content` carry the text an iOS phone shows.
 */
function pushReminder(db: DB, userId: number, petName: string, title: string, body: string) {
  const text = petName ? `${petName}：${body}` : body
  pushToUser(db, userId, {
    type: 'receive',
    title,
    content: JSON.stringify({ title, body: text }),
    payload: { type: 'url', pages: REMINDER_PAGE },
  })
}

/**
 * Custom reminders whose time came in (since, now]. A repeating reminder then moves on to its
 * next time; the UPDATE checks the time it read, so a reminder fires once per time.
 */
export function runCustom(db: DB, since: number, now: number) {
  const due = prepared(
    db,
    `SELECT r.*, p.name AS petName FROM custom_reminders r JOIN pets p ON p.id = r.petId
       WHERE r.open = 1 AND r.nextTime <= ?`,
  ).all(dateTimeText(new Date(now))) as Array<CustomReminderRow & { petName: string }>
  const move = prepared(db, 'UPDATE custom_reminders SET nextTime = ? WHERE id = ? AND nextTime = ?')
  for (const r of due) {
    const firedAt = new Date(r.nextTime.replace(' ', 'T')).getTime()
    let fresh = true
    const code = repeatCode(r.repeat)
    if (code && code !== '0') {
      // The next time strictly after this one, even when the clock stands exactly on it.
      const next = nextFireText(r.startDate, r.time, r.repeat, Math.max(now, firedAt) + 1000)
      fresh = !!next && move.run(next, r.id, r.nextTime).changes === 1
    }
    if (fresh && firedAt > since) pushReminder(db, r.userId, r.petName, r.title, r.remark ? `${r.title}（${r.remark}）` : r.title)
  }
}

const DAY_MS = 86_400_000

/** The lead times (days before the feeding day) a user's switches ask for. */
export function leadDays(s: SettingsRow): number[] {
  const out: number[] = []
  if (s.today) out.push(0)
  if (s.before1) out.push(1)
  if (s.before2) out.push(2)
  if (s.beforeXOpen && s.beforeX >= BEFORE_X.min && s.beforeX <= BEFORE_X.max) out.push(s.beforeX)
  return [...new Set(out)]
}

/**
 * Feeding reminders whose moment came in (since, now]: a living pet's next feeding day is its
 * last feeding day plus its feeding cycle; each switched-on lead time fires that many days
 * before, at the user's reminder time.
 */
export function runFeeding(db: DB, since: number, now: number) {
  const rows = prepared(
    db,
    `SELECT s.*, p.id AS petId, p.name AS petName, p.lastFeedTime, p.feedCycle FROM reminder_settings s
       JOIN pets p ON p.userId = s.userId AND p.status = 0
       WHERE (s.today = 1 OR s.before1 = 1 OR s.before2 = 1 OR s.beforeXOpen = 1) AND p.feedCycle > 0 AND p.lastFeedTime <> ''`,
  ).all() as Array<SettingsRow & { userId: number; petId: number; petName: string; lastFeedTime: string; feedCycle: number }>
  for (const r of rows) {
    const t = TIME_PATTERN.exec(r.time)
    const d = DATE_PATTERN.exec(r.lastFeedTime.slice(0, 10))
    if (!t || !d) continue
    for (const lead of leadDays(r)) {
      const fire = new Date(
        Number(d[1]),
        Number(d[2]) - 1,
        Number(d[3]) + r.feedCycle - lead,
        Number(t[1]),
        Number(t[2]),
        0,
      ).getTime()
      if (fire > since && fire <= now && now - fire < DAY_MS) {
        pushReminder(db, r.userId, r.petName, '喂食提醒', lead === 0 ? '今天该喂食啦' : `还有${lead}天该喂食啦`)
      }
    }
  }
}
