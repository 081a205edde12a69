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
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Starts the fetches a first page needs beside the entry, not after it: index.html preloads the
 * toast and dialog code (every page's loading state uses it at once), and a few lines read the
 * page path from the location hash and preload that page's chunks and styles. Without them each
 * of those files waits for the entry to arrive and run, a round trip or more on a phone link.
 * `alwaysFor` names the modules (paths under src) preloaded on every start; `entryPage` is the
 * page an empty hash opens.
 */
export function startPreloads(alwaysFor: string[], entryPage: string): Plugin {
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
          const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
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
          if (!alwaysFor.includes(src(c.facadeModuleId))) continue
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
        // way while the entry's styles still load.
        const withTags = html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
        const first = withTags.search(/<script type="module"|<link rel="stylesheet"/)
        return first < 0
          ? withTags.replace('</head>', `  ${script}\n  </head>`)
          : `${withTags.slice(0, first)}${script}\n    ${withTags.slice(first)}`
      },
    },
  }
}
