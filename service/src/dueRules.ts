// Timed rules that run on their own: each server checks its registered rules every few
// seconds against the service clock, and a development route can run them at once after
// moving the clock. A rule must be safe to run at any moment and any number of times.
import type { FastifyInstance } from 'fastify'
import type { Services } from './api'
import { nowMs } from './clock'

export type DueRule = (svc: Services, atMs: number) => void

const CHECK_EVERY_MS = 5_000

interface Runner {
  svc: Services
  rules: Array<{ name: string; run: DueRule }>
}
const runners = new WeakMap<FastifyInstance, Runner>()

/** Registers a rule on this server; the first registration starts the server's check timer. */
export function addDueRule(app: FastifyInstance, svc: Services, name: string, run: DueRule): void {
  let r = runners.get(app)
  if (!r) {
    const runner: Runner = { svc, rules: [] }
    runners.set(app, runner)
    const timer = setInterval(() => runDueRules(app), CHECK_EVERY_MS)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
    r = runner
  }
  r.rules.push({ name, run })
}

/** Runs every rule of this server now; one failing rule does not stop the others. */
export function runDueRules(app: FastifyInstance): string[] {
  const r = runners.get(app)
  if (!r) return []
  const at = nowMs()
  const ran: string[] = []
  for (const rule of r.rules) {
    try {
      rule.run(r.svc, at)
      ran.push(rule.name)
    } catch (e) {
      console.error(`[service] timed rule ${rule.name} failed:`, e instanceof Error ? e.message : e)
    }
  }
  return ran
}
