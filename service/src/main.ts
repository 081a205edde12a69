import { loadSettings } from './settings'
import { buildServer } from './server'

const settings = loadSettings()
const { app } = await buildServer(settings)
await app.listen({ host: settings.host, port: settings.port })
console.log(`Mivoro is running at http://${settings.host}:${settings.port}/ (development mode ${settings.dev ? 'on' : 'off'})`)
