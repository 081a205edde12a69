// Builds the app and reports what the entry page costs on the wire: the gzip bytes of the
// JavaScript and CSS that index.html loads (its module script and stylesheets, and every chunk
// those import statically), the entry's JS checked against its budget, and beside it what the
// page preloads at start (the toast and dialog code, the page table). Then the same for each
// page, counting only what the entry page has not loaded already, each page's JS checked
// against its budget. Last, runs
// every benchmark module in scripts/bench/*.mjs (each exports `default async function run({ root })`),
// or only those named on the command line (`npm run bench -- firstDraw ledger`).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'app', 'dist')
const JS_LIMIT = 70 * 1024
// JavaScript of a page's own: its chunks and what they import that the entry page has not loaded.
const PAGE_JS_LIMIT = 150 * 1024

let failed = false
const only = process.argv.slice(2)

function build() {
  const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('bench: the build failed')
    process.exit(1)
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const gzipCache = new Map()
function gzipBytes(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(fs.readFileSync(file)).length)
  return gzipCache.get(file)
}

/** Local files named by the tags of index.html: module scripts, module preloads and stylesheets. */
function htmlAssets(html) {
  const js = []
  const css = []
  const preloads = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1]
    const ref = attr('src') ?? attr('href')
    if (!ref || /^(?:[a-z]+:)?\/\//i.test(ref) || ref.startsWith('data:')) continue
    const file = path.join(dist, ref.replace(/^\.?\//, '').split(/[?#]/)[0])
    if (/^<script/i.test(tag) && attr('type') === 'module') js.push(file)
    else if (/^<link/i.test(tag)) {
      const rel = (attr('rel') ?? '').toLowerCase()
      if (rel === 'modulepreload' || rel === 'preload') preloads.push(file)
      else if (rel === 'stylesheet') css.push(file)
    }
  }
  // What the start-up script preloads once the entry is in.
  const listed = html.match(/,s=(\[[^\]]*\])/)
  if (listed) for (const f of JSON.parse(listed[1])) preloads.push(path.join(dist, f))
  return { js, css, preloads }
}

// Static `import ... from "./x.js"`, `import "./x.js"` and `export ... from "./x.js"`; a dynamic
// import("./x.js") has a parenthesis before its specifier and does not match.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*\s{},]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g

function staticImports(file) {
  const code = fs.readFileSync(file, 'utf8')
  const out = []
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const target = path.resolve(path.dirname(file), m[1])
    if (fs.existsSync(target)) out.push(target)
  }
  return out
}

/** The given chunks and everything they import statically, skipping what `already` holds. */
function closure(starts, already = new Set()) {
  const seen = new Set()
  const todo = [...starts]
  while (todo.length) {
    const f = todo.pop()
    if (seen.has(f) || already.has(f)) continue
    seen.add(f)
    todo.push(...staticImports(f))
  }
  return seen
}

/** A chunk's name without its content hash: "popup-BOeza-84.css" -> "popup". */
const stem = (file) => path.basename(file).replace(/^(.+)-[\w-]{8}\.(?:js|css)$/, '$1')

function cssOf(chunks, assets) {
  const names = new Set([...chunks].map(stem))
  return assets.filter((f) => f.endsWith('.css') && names.has(stem(f)))
}

const sum = (files) => [...files].reduce((n, f) => n + gzipBytes(f), 0)
const names = (files) =>
  [...files]
    .map((f) => path.basename(f))
    .sort()
    .join(', ')

function sizes() {
  const htmlFile = path.join(dist, 'index.html')
  if (!fs.existsSync(htmlFile)) {
    console.error(`bench: ${path.relative(root, htmlFile)} is missing`)
    failed = true
    return
  }
  const assetsDir = path.join(dist, 'assets')
  const assets = fs.existsSync(assetsDir) ? fs.readdirSync(assetsDir).map((f) => path.join(assetsDir, f)) : []
  const { js, css, preloads } = htmlAssets(fs.readFileSync(htmlFile, 'utf8'))
  for (const f of [...js, ...css, ...preloads]) {
    if (!fs.existsSync(f)) {
      console.error(`bench: index.html names ${path.relative(dist, f)}, which the build did not write`)
      failed = true
      return
    }
  }

  const entryJs = closure(js)
  const entryCss = new Set([...css, ...cssOf(entryJs, assets)])
  const jsBytes = sum(entryJs)
  // Styles index.html carries itself count with the entry's styles.
  const inline = [...fs.readFileSync(htmlFile, 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const inlineBytes = inline ? gzipSync(inline).length : 0
  const cssBytes = sum(entryCss) + inlineBytes
  console.log('\nEntry page (gzip):')
  console.log(`  JS  ${kb(jsBytes)} (${jsBytes} bytes) in ${entryJs.size} file(s): ${names(entryJs)}`)
  console.log(
    `  CSS ${kb(cssBytes)} (${cssBytes} bytes) in ${entryCss.size} file(s)${inline ? ' and index.html' : ''}: ${names(entryCss)}`,
  )
  console.log(`  total ${kb(jsBytes + cssBytes)}`)
  const within = jsBytes <= JS_LIMIT
  console.log(
    `  JS limit ${kb(JS_LIMIT)}: ${within ? 'ok' : 'OVER'} (${within ? JS_LIMIT - jsBytes + ' bytes to spare' : jsBytes - JS_LIMIT + ' bytes over'})`,
  )
  if (!within) failed = true
  const early = preloads.filter((f) => !entryJs.has(f) && !entryCss.has(f))
  const earlyBytes = sum(early)
  console.log(`  preloaded at start ${kb(earlyBytes)} (${earlyBytes} bytes) in ${early.length} file(s): ${names(early)}`)

  const loaded = new Set([...entryJs, ...entryCss, ...early])
  const manifestFile = path.join(dist, '.vite', 'manifest.json')
  if (!fs.existsSync(manifestFile)) {
    console.error('bench: the build wrote no manifest')
    failed = true
    return
  }
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
  const pages = Object.entries(manifest)
    .filter(([src, c]) => /^src\/pages\/(?!components\/).+\.vue$/.test(src) && c.isDynamicEntry)
    .map(([src, c]) => {
      const own = closure([path.join(dist, c.file)], loaded)
      return {
        page: src.replace(/^src\//, '').replace(/\.vue$/, ''),
        js: sum(own),
        css: sum(cssOf(own, assets).filter((f) => !loaded.has(f))),
      }
    })
    .sort((a, b) => b.js - a.js)
  const over = pages.filter((p) => p.js > PAGE_JS_LIMIT)
  console.log(
    `\nPages (gzip of their own, beyond what the entry page loaded), ${pages.length} pages, limit ${kb(PAGE_JS_LIMIT)} of JS:`,
  )
  for (const p of pages.slice(0, 12))
    console.log(`  ${p.page}: JS ${kb(p.js)}, CSS ${kb(p.css)}${p.js > PAGE_JS_LIMIT ? ' OVER' : ''}`)
  if (pages.length > 12) console.log(`  ... ${pages.length - 12} more, the largest of them ${kb(pages[12].js)}`)
  console.log(`  over the limit: ${over.length ? over.map((p) => p.page).join(', ') : 'none'}`)
  if (over.length) failed = true
}

function show(result) {
  if (result === undefined || result === null) return
  if (typeof result !== 'object') console.log(`  ${result}`)
  else for (const line of JSON.stringify(result, null, 2).split('\n')) console.log(`  ${line}`)
}

async function benchModules() {
  const dir = path.join(root, 'scripts', 'bench')
  if (!fs.existsSync(dir)) return
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.mjs') && (!only.length || only.includes(f.replace(/\.mjs$/, ''))))
    .sort()
  for (const f of files) {
    console.log(`\n${f}:`)
    try {
      const mod = await import(pathToFileURL(path.join(dir, f)).href)
      if (typeof mod.default !== 'function') throw new Error('exports no default run function')
      show(await mod.default({ root }))
    } catch (e) {
      failed = true
      console.error(`  failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}

build()
sizes()
await benchModules()
process.exit(failed ? 1 : 0)
