// Build steps of our own: precompressed copies of the output, and the icon font as a file.
import type { Plugin, ResolvedConfig } from 'vite'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

/** Kinds worth compressing; pictures and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/i
const MIN_BYTES = 1024

/** Writes `name.br` and `name.gz` beside every compressible file the build wrote, when smaller. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'mvr-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
      if (!fs.existsSync(outDir)) return
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const body = fs.readFileSync(file)
        if (body.length < MIN_BYTES) continue
        const br = zlib.brotliCompressSync(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
        const gz = zlib.gzipSync(body, { level: 9 })
        if (br.length < body.length) fs.writeFileSync(file + '.br', br)
        if (gz.length < body.length) fs.writeFileSync(file + '.gz', gz)
      }
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)[^;}]*/

/**
 * The kit's icon stylesheet carries its font as a data URL (and a second copy from a far host):
 * the font becomes a hashed file of the build the stylesheet links, so the stylesheet stays
 * small and the font is fetched only by a page that draws an icon.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'mvr-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FONT_SRC.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      const hash = crypto.createHash('sha256').update(font).digest('hex').slice(0, 8)
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, `vant-icon-${hash}.woff2`)
      if (!fs.existsSync(file)) fs.writeFileSync(file, font)
      const rel = path
        .relative(path.dirname(id.split('?')[0]), file)
        .split(path.sep)
        .join('/')
      return { code: code.replace(FONT_SRC, `src: url("${rel}") format("woff2")`), map: null }
    },
  }
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Starts the fetches a first page needs beside the entry, not after it: index.html preloads the
 * toast and dialog code (every page's loading state uses it at once), and a few lines read the
 * page path from the location hash and preload that page's chunks and styles. Without them each
 * of those files waits for the entry to arrive and run, a round trip or more on a phone link.
 * `alwaysFor` names the modules (paths under src) preloaded on every start; `entryPage` is the
 * page an empty hash opens; `stylesInChunks` says the chunks carry their own styles.
 */
export function startPreloads(alwaysFor: string[], entryPage: string, { stylesInChunks = false } = {}): Plugin {
  return {
    name: 'mvr-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter(
          (c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk',
        ) as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const closure = (start: ChunkLike, skip: Set<string>) => {
          const seen = new Set<string>()
          const todo = [start.fileName]
          while (todo.length) {
            const f = todo.pop()!
            if (seen.has(f) || skip.has(f)) continue
            seen.add(f)
            todo.push(...(byFile.get(f)?.imports ?? []))
          }
          return seen
        }
        const loaded = closure(entry, new Set())
        const filesOf = (c: ChunkLike) => {
          const js = [...closure(c, loaded)]
          // Styles that travel inside their chunks have no file of their own to preload.
          const css = stylesInChunks ? [] : js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          return { js, css: [...new Set(css)] }
        }
        const src = (id: string | null) =>
          id
            ? id
                .split(path.sep)
                .join('/')
                .replace(/^.*\/src\//, '')
            : ''

        // Preloaded, not linked: a style applies when its chunk is imported, and nothing here
        // may hold back the first paint.
        const tags: string[] = []
        const always = new Set<string>()
        for (const c of chunks) {
          if (!alwaysFor.some((f) => [c.facadeModuleId, ...(c.moduleIds ?? [])].some((id) => src(id) === f))) continue
          const { js, css } = filesOf(c)
          for (const f of [...js, ...css]) always.add(f)
        }
        for (const f of always)
          tags.push(
            f.endsWith('.css')
              ? `<link rel="preload" as="style" crossorigin href="./${f}">`
              : `<link rel="modulepreload" crossorigin href="./${f}">`,
          )

        // Page path -> its files, as indexes into one list of names.
        const names: string[] = []
        const index = new Map<string, number>()
        const at = (f: string) => {
          if (!index.has(f)) {
            index.set(f, names.length)
            names.push(f)
          }
          return index.get(f)!
        }
        const pages: Record<string, number[]> = {}
        for (const c of chunks) {
          const id = src(c.facadeModuleId)
          if (!/^pages\/.+\.vue$/.test(id)) continue
          const { js, css } = filesOf(c)
          pages[id.replace(/\.vue$/, '')] = [...js.filter((f) => !always.has(f)), ...css].map(at)
        }
        const script = `<script>(function(){var n=${JSON.stringify(names)},p=${JSON.stringify(pages)};var m=/^#\\/?([^?]*)/.exec(location.hash),k=m&&m[1]||${JSON.stringify(entryPage)};var l=p[k]||[];for(var i=0;i<l.length;i++){var f=n[l[i]],e=document.createElement('link');e.rel=/\\.css$/.test(f)?'preload':'modulepreload';if(e.rel==='preload')e.as='style';e.crossOrigin='';e.href='./'+f;document.head.appendChild(e)}})()</script>`
        // The page's files are asked for by a script, and a script waits for every style sheet
        // above it: it goes before the first sheet (and the entry), so a page's code is on its
        // way while the entry's styles still load. With the entry's styles in the page there is
        // no sheet to wait for: it goes after the entry and the start preloads, so the entry,
        // which everything waits on, is asked for first.
        // With the entry's styles in the page, nothing else waits on a sheet, and what waits is
        // the entry: every page needs it whole before anything runs, and over a slow link the
        // files asked for beside it share its bandwidth and make it arrive last. So the start
        // and page files are asked for once the entry is in (its preload has loaded), and
        // arrive while it runs. A browser without module preloads still fetches them as it
        // imports them.
        if (stylesInChunks) {
          const early = `<script>(function(){var n=${JSON.stringify(names)},p=${JSON.stringify(pages)},s=${JSON.stringify([...always])};var m=/^#\\/?([^?]*)/.exec(location.hash),k=m&&m[1]||${JSON.stringify(entryPage)};var l=s.concat((p[k]||[]).map(function(i){return n[i]}));function go(){for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href='./'+l[i];document.head.appendChild(e)}}var x=document.createElement('link');x.rel='modulepreload';x.crossOrigin='';x.href=${JSON.stringify('./' + entry.fileName)};x.onload=x.onerror=go;document.head.appendChild(x)})()</script>`
          return html.replace('</head>', `  ${early}\n  </head>`)
        }
        const withTags = html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
        const first = withTags.search(/<script type="module"|<link rel="stylesheet"/)
        return first < 0
          ? withTags.replace('</head>', `  ${script}\n  </head>`)
          : `${withTags.slice(0, first)}${script}\n    ${withTags.slice(first)}`
      },
    },
  }
}

/** A url(...) in a style sheet, with or without quotes. */
const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g

/**
 * A style sheet's relative urls rewritten for a style element of the page at `pageDir`: a sheet
 * resolves them against its own file, a style element against the document.
 */
export function rebaseCssUrls(css: string, sheetFile: string, pageDir = ''): string {
  const from = path.posix.dirname(sheetFile)
  return css.replace(CSS_URL, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole
    const target = path.posix.normalize(path.posix.join(from, url))
    const rel = path.posix.relative(pageDir, target)
    return `url(${quote}${rel.startsWith('.') ? rel : './' + rel}${quote})`
  })
}

/** What a chunk runs first to put its styles in: one style element, added in evaluation order. */
export const styleInjection = (css: string) =>
  `(function(){var s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)})();\n`

/**
 * Each chunk's style sheet goes inside the chunk, as a style element it adds when it runs, in
 * place of a file of its own: a page's few kilobytes of styles came as five to ten sheets, each a
 * request, six at a time over a phone link. A chunk's imports run before it, so the sheets still
 * apply in the order the bundler had them. The entry's sheet goes into index.html as a style
 * element: it styles the launch screen before any code has run, and costs no request of its own.
 */
export function stylesInChunks(): Plugin {
  return {
    name: 'mvr-styles-in-chunks',
    apply: 'build',
    enforce: 'post',
    // The sheets' names are hashed by their content: mixed into the chunk's own hash, a chunk
    // whose styles change gets a new name, as its sheet did.
    augmentChunkHash(chunk) {
      const css = (chunk as unknown as ChunkLike).viteMetadata?.importedCss
      return css?.size ? [...css].join(',') : undefined
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[]
        const owner = new Map<string, string>()
        const html = bundle['index.html']
        for (const c of chunks) {
          const css = c.viteMetadata?.importedCss
          if (!css?.size || (c.isEntry && (!html || html.type !== 'asset'))) continue
          let text = ''
          for (const f of css) {
            const asset = bundle[f]
            if (!asset || asset.type !== 'asset') continue
            text += rebaseCssUrls(String(asset.source), f)
            owner.set(f, c.fileName)
          }
          if (c.isEntry && html?.type === 'asset') {
            let page = String(html.source)
            for (const f of css)
              page = page.replace(
                new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`),
                '',
              )
            html.source = page.replace('</head>', `  <style>${text.replace(/<\/style/gi, '<\\/style')}</style>\n  </head>`)
          } else {
            const chunk = bundle[c.fileName] as unknown as { code: string }
            chunk.code = styleInjection(text) + chunk.code
          }
          css.clear()
        }
        for (const f of owner.keys()) delete bundle[f]
        // Dynamic imports preload their chunks' sheets by name: a sheet now inside a chunk is
        // that chunk, which the same list names already.
        const named = new Map(
          [...owner].map(([css, js]) => [`"./${path.posix.basename(css)}"`, `"./${path.posix.basename(js)}"`]),
        )
        for (const c of chunks) {
          const chunk = bundle[c.fileName] as unknown as { code: string }
          if (!chunk.code.includes('.css"')) continue
          chunk.code = chunk.code.replace(/"\.\/[^"\s]+\.css"/g, (s) => named.get(s) ?? s)
        }
        const manifest = bundle['.vite/manifest.json']
        if (manifest && manifest.type === 'asset') {
          const table = JSON.parse(String(manifest.source)) as Record<string, { css?: string[] }>
          for (const e of Object.values(table)) if (e.css) e.css = e.css.filter((f) => !owner.has(f))
          manifest.source = JSON.stringify(table, null, 2)
        }
      },
    },
  }
}
