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
  /** What one user may upload in a day, in bytes (`MIVORO_UPLOAD_DAILY_MB`). */
  uploadDailyBytes: number
  /** Outside hosts the app's pages may load pictures from and upload to (`MIVORO_FILE_HOSTS`, space-separated origins). */
  fileHosts: string[]
  /** The key the pay parameters handed to the app are signed with (`MIVORO_PAY_KEY`). */
  payKey: string
  /** The largest deposit top-up in fen (`MIVORO_DEPOSIT_CAP_FEN`). */
  depositCapFen: number
  /** How many photos one user may add to the album in a day (`MIVORO_ALBUM_DAILY_MAX`). */
  albumDailyMax: number
  /** The key identity-card numbers are sealed with in storage (`MIVORO_IDCARD_KEY`). */
  idCardKey: string
  /** The key payees' bank-card numbers are sealed with in storage (`MIVORO_BANKCARD_KEY`). */
  bankCardKey: string
}

const BUILT_IN = {
  signKey: 'mivoro-development-signing-key',
  imgUid: 'a3f1c2d4e5b6a7980f1e2d3c4b5a6978',
  imgToken: '0b1c2d3e4f5a69788796a5b4c3d2e1f0',
  payKey: 'mivoro-development-pay-key',
  idCardKey: 'mivoro-development-identity-card-key',
  bankCardKey: 'mivoro-development-bank-card-key',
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
    signKey: env.MIVORO_SIGN_KEY || BUILT_IN.signKey,
    accessTtlMinutes: num(env.MIVORO_ACCESS_TTL_MINUTES, 120),
    refreshTtlDays: num(env.MIVORO_REFRESH_TTL_DAYS, 30),
    dev: (env.MIVORO_DEV ?? '0') === '1',
    imgUid: env.MIVORO_IMG_UID || BUILT_IN.imgUid,
    imgToken: env.MIVORO_IMG_TOKEN || BUILT_IN.imgToken,
    uploadDailyBytes: num(env.MIVORO_UPLOAD_DAILY_MB, 500) * 1024 * 1024,
    payKey: env.MIVORO_PAY_KEY || BUILT_IN.payKey,
    depositCapFen: num(env.MIVORO_DEPOSIT_CAP_FEN, 5_000_000),
    albumDailyMax: num(env.MIVORO_ALBUM_DAILY_MAX, 10),
    idCardKey: env.MIVORO_IDCARD_KEY || BUILT_IN.idCardKey,
    bankCardKey: env.MIVORO_BANKCARD_KEY || BUILT_IN.bankCardKey,
    fileHosts: (env.MIVORO_FILE_HOSTS ?? 'https://img.mivoro.example https://pic.outside.example').split(/\s+/).filter(Boolean),
  }
}

/** Whether the address is this machine only (127.0.0.0/8, ::1 or localhost). */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/**
 * Why the service must not start with these settings, one line each: development mode opens
 * the SMS outbox and the sign-in simulations, so it stays on this machine; outside it, the
 * built-in signing key and image-host pair are public and must be replaced.
 */
export function startProblems(s: Settings): string[] {
  const out: string[] = []
  if (s.dev) {
    if (!isLoopback(s.host))
      out.push(
        `development mode (MIVORO_DEV=1) serves the SMS outbox and sign-in simulations, so it listens only on a loopback address; HOST is ${s.host}: set HOST=127.0.0.1 or turn MIVORO_DEV off`,
      )
    return out
  }
  if (s.signKey === BUILT_IN.signKey) out.push('the built-in signing key is public: set MIVORO_SIGN_KEY to a secret of your own')
  if (s.imgUid === BUILT_IN.imgUid) out.push('the built-in image-host id is public: set MIVORO_IMG_UID')
  if (s.imgToken === BUILT_IN.imgToken) out.push('the built-in image-host token is public: set MIVORO_IMG_TOKEN')
  if (s.payKey === BUILT_IN.payKey) out.push('the built-in pay key is public: set MIVORO_PAY_KEY')
  if (s.idCardKey === BUILT_IN.idCardKey) out.push('the built-in identity-card key is public: set MIVORO_IDCARD_KEY')
  if (s.bankCardKey === BUILT_IN.bankCardKey) out.push('the built-in bank-card key is public: set MIVORO_BANKCARD_KEY')
  return out
}
