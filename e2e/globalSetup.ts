// Starts the development service with the built app on a free loopback port and a fresh
// database for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

const root = path.resolve(import.meta.dirname, '..')
let child: ChildProcess | null = null
let dir = ''

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

export default async function setup(project: TestProject) {
  if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) throw new Error('build the app first (npm run build)')
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-e2e-'))
  const port = await freePort()
  child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MIVORO_DATA_DIR: dir, MIVORO_DEV: '1', MIVORO_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    try {
      const r = await fetch(base + '/')
      if (r.ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error('the service did not start:\n' + log)
    await new Promise((r) => setTimeout(r, 200))
  }
  project.provide('baseURL', base)
  return async () => {
    child?.kill()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
