// Settings of the development service, from environment variables with working defaults.
// Secrets (the signing key, the image-host pair) are settings and are never logged.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const projectRoot = path.resolve(here, '..', '..')

export interface Settings {
  host: string
  port: number
  dataDir: string
  dbPath: string
  uploadDir: string
  appDist: string
  staticDir: string
  signKey: string
  accessTtlMinutes: number
  refreshTtlDays: number
  /** Development-only routes and simulations (the SMS outbox, push channel, one-tap sheet). */
  dev: boolean
  imgUid: string
  imgToken: string
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.MIVORO_DATA_DIR || path.join(projectRoot, 'data')
  return {
    host: env.HOST || '127.0.0.1',
    port: num(env.PORT, 8686),
    dataDir,
    dbPath: env.MIVORO_DB || path.join(dataDir, 'mivoro.sqlite'),
    uploadDir: env.MIVORO_UPLOAD_DIR || path.join(dataDir, 'uploads'),
    appDist: env.MIVORO_APP_DIST || path.join(projectRoot, 'app', 'dist'),
    staticDir: path.join(projectRoot, 'service', 'static'),
    signKey: env.MIVORO_SIGN_KEY || 'mivoro-development-signing-key',
    accessTtlMinutes: num(env.MIVORO_ACCESS_TTL_MINUTES, 120),
    refreshTtlDays: num(env.MIVORO_REFRESH_TTL_DAYS, 30),
    dev: (env.MIVORO_DEV ?? '0') === '1',
    imgUid: env.MIVORO_IMG_UID || 'a3f1c2d4e5b6a7980f1e2d3c4b5a6978',
    imgToken: env.MIVORO_IMG_TOKEN || '0b1c2d3e4f5a69788796a5b4c3d2e1f0',
  }
}
