// Runs every test level (unit and component, service, end-to-end) in one vitest run and ends
// with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const out = path.join(root, 'test-results', 'vitest.json')
fs.mkdirSync(path.dirname(out), { recursive: true })
fs.rmSync(out, { force: true })

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

const run = spawnSync(
  'npx',
  // Console lines of passing tests are left out; the tests run with the same settings as a
  // plain `npx vitest run`, so a test that reads the service log sees it here too.
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, '--silent=passed-only', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
)

let passed = 0
let failed = 0
try {
  const r = JSON.parse(fs.readFileSync(out, 'utf8'))
  passed = r.numPassedTests ?? 0
  // A file that fails without a failing test (it did not load, or a hook threw) counts as one failure.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  failed = (r.numFailedTests ?? 0) + brokenFiles
} catch {
  failed = Math.max(failed, 1)
}
if (run.status !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 && run.status === 0 ? 0 : 1)
