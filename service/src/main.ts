import { loadSettings, startProblems } from './settings'
import { buildServer } from './server'
import { seed } from './seed'

const settings = loadSettings()
const problems = startProblems(settings)
if (problems.length) {
  for (const p of problems) console.error(`[service] not starting: ${p}`)
  process.exit(1)
}
const { app, db } = await buildServer(settings)
// A development start shows real content at once: the demo accounts and what their screens read.
if (settings.dev) seed(db, { demoPets: true })
await app.listen({ host: settings.host, port: settings.port })
console.log(`Mivoro is running at http://${settings.host}:${settings.port}/ (development mode ${settings.dev ? 'on' : 'off'})`)
