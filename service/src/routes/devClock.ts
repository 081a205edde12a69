// Development-only: reads and moves the service clock, then runs the timed rules that fell due,
// so timed flows (reminders, pay windows, deadlines) can be walked without waiting.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../api'
import { advanceClock, nowMs, resetClock, setClock } from '../clock'
import { dateTimeText } from '../db'
import { runDueRules } from '../dueRules'

export function devClockRoutes(app: FastifyInstance, svc: Services) {
  if (!svc.settings.dev) return
  const state = () => ({ now: dateTimeText(new Date(nowMs())), nowMs: nowMs() })

  app.get('/dev/clock', async () => state())

  /** `advanceMs` moves the clock on, `at` (a moment in ms or a date text) sets it, `reset` goes back to real time. */
  app.post('/dev/clock', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as { advanceMs?: unknown; at?: unknown; reset?: unknown }
    if (b.reset === true) resetClock()
    else if (b.advanceMs !== undefined) {
      const ms = Number(b.advanceMs)
      if (!Number.isFinite(ms)) return reply.code(400).send({ message: 'advanceMs must be a number' })
      advanceClock(ms)
    } else if (b.at !== undefined) {
      const t = typeof b.at === 'number' ? b.at : new Date(String(b.at).replace(' ', 'T')).getTime()
      if (!Number.isFinite(t)) return reply.code(400).send({ message: 'at must be a moment' })
      setClock(t)
    }
    return { ...state(), ran: runDueRules(app) }
  })
}
