// Type-checks the app and the service, lints the tree and checks its layout, runs every test level (unit and component, service,
// end-to-end) and ends with one line "N passed, N failed" over all of them; a type check that
// fails, a lint error or a layout difference counts as one failure. The browser tests run after the others, so that they do
// not share the machine with hundreds of unit tests and time out on a busy processor.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const outDir = path.join(root, 'test-results')
fs.mkdirSync(outDir, { recursive: true })

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

/** One type check, as `npm run lint` runs it: a failure is one failed count. */
function typeCheck(tool, project) {
  const run = spawnSync('npx', [tool, '--noEmit', '-p', project], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) console.log(`${tool} -p ${project}: type errors`)
  return { passed: 0, failed: run.status === 0 ? 0 : 1 }
}

/** One vitest run; its counts come from the JSON reporter. */
function vitest(name, args) {
  const out = path.join(outDir, `vitest-${name}.json`)
  fs.rmSync(out, { force: true })
  const run = spawnSync(
    'npx',
    // Console lines of passing tests are left out; the tests run with the same settings as a
    // plain `npx vitest run`, so a test that reads the service log sees it here too.
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, '--silent=passed-only', ...args],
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
    failed = 1
  }
  if (run.status !== 0 && failed === 0) failed = 1
  return { passed, failed }
}

/** ESLint over the tree and Prettier's check of its layout: a failure of either is one failed count. */
function codeCheck(name, cmd, args) {
  const run = spawnSync('npx', [cmd, ...args], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) console.log(`${name}: problems found`)
  return { passed: 0, failed: run.status === 0 ? 0 : 1 }
}

const extra = process.argv.slice(2)
// With arguments (a file filter, say) the caller picks the tests: one run.
const checks = [
  typeCheck('vue-tsc', 'app'),
  typeCheck('tsc', 'service'),
  codeCheck('eslint', 'eslint', ['--max-warnings=0', '.']),
  codeCheck('prettier', 'prettier', ['--check', '--log-level=warn', '.']),
]
const runs = [
  ...checks,
  ...(extra.length
    ? [vitest('all', extra)]
    : [vitest('unit-service', ['--project', 'app', '--project', 'service']), vitest('e2e', ['--project', 'e2e'])]),
]
const passed = runs.reduce((n, r) => n + r.passed, 0)
const failed = runs.reduce((n, r) => n + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
