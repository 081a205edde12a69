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
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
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
      const rel = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
      return { code: code.replace(FONT_SRC, `src: url("${rel}") format("woff2")`), map: null }
    },
  }
}
