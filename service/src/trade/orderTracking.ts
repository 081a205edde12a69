// A shipped order's courier tracking, kept as one record per shipment (its lines newest first,
// as a JSON text). The development implementation takes its lines from development routes; the
// first "派件" (out for delivery) line starts the seven days to the automatic receipt.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

export type TraceStep = '揽收' | '派件' | '签收'
export const TRACE_STEPS: readonly TraceStep[] = ['揽收', '派件', '签收']
const DAY_MS = 86_400_000
export const SIGN_FOR_DAYS = 7

const WORDS: Record<TraceStep, string> = {
  揽收: '【揽收】快递员已收取快件',
  派件: '【派件】快件已到达派送网点，快递员正在派件',
  签收: '【签收】快件已签收，感谢使用',
}

interface Line {
  context: string
  time: string
  status: string
}

function linesOf(text: string | undefined): Line[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(v) ? (v as Line[]) : []
  } catch {
    return []
  }
}

/** Adds a tracking line to the order's record, newest first; a first "派件" sets the receipt time. */
export function addTraceLine(db: DB, orderId: number, step: TraceStep, at = now()) {
  db.transaction(() => {
    const row = prepared(db, 'SELECT kdData FROM courier_traces WHERE orderId = ?').get(orderId) as { kdData: string } | undefined
    const lines = linesOf(row?.kdData)
    const time = dateTimeText(at)
    lines.unshift({ context: WORDS[step], time, status: step === '签收' ? '签收' : step === '派件' ? '派件' : '在途' })
    prepared(
      db,
      'INSERT INTO courier_traces (orderId, kdData) VALUES (?, ?) ON CONFLICT(orderId) DO UPDATE SET kdData = excluded.kdData',
    ).run(orderId, JSON.stringify(lines))
    if (step === '派件')
      prepared(db, 'UPDATE orders SET signForTime = ? WHERE id = ? AND signForTime IS NULL AND orderType = 0').run(
        dateTimeText(new Date(at.getTime() + SIGN_FOR_DAYS * DAY_MS)),
        orderId,
      )
  })()
}

/** The order's tracking as the pages read it: the record with the courier, number, state and lines. */
export function tracking(db: DB, orderId: number) {
  const t = prepared(
    db,
    `SELECT t.orderId AS id, t.kdData, d.deliveryName AS companyName, d.deliveryNo AS number
       FROM courier_traces t LEFT JOIN order_deliveries d ON d.orderId = t.orderId WHERE t.orderId = ?`,
  ).get(orderId) as { id: number; kdData: string; companyName: string | null; number: string | null } | undefined
  if (!t) return {}
  const lines = linesOf(t.kdData)
  return {
    id: t.id,
    companyName: t.companyName ?? '',
    number: t.number ?? '',
    updateTime: lines[0]?.time ?? '',
    status: lines.some((l) => l.status === '签收') ? '签收' : lines.length ? '在途' : '',
    kdData: t.kdData,
  }
}
