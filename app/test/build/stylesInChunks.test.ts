/*
 * Runs the style-moving hook over a small hand-made bundle and checks that what is left agrees:
 * the chunk code, the files still present, the preload list and the manifest. The url rewriting is
 * checked by itself first. The hook changes the bundle object in place, so each test builds and
 * runs its own.
 */
import { describe, expect, it } from 'vitest'
import { rebaseCssUrls, stylesInChunks } from '../../build/vitePlugins'

describe('a sheet moved into a style element keeps its urls pointing at the same files', () => {
  it.each([
    ['url(./font-1.woff2)', 'url(./assets/font-1.woff2)'],
    ['url("../static/a.png")', 'url("./static/a.png")'],
    ["url('pic.svg')", "url('./assets/pic.svg')"],
    ['url(data:image/svg+xml,%3Csvg%3E)', 'url(data:image/svg+xml,%3Csvg%3E)'],
    ['url(https://x.cn/a.png)', 'url(https://x.cn/a.png)'],
    ['url(/abs.png)', 'url(/abs.png)'],
    ['url(#mark)', 'url(#mark)'],
  ])('%s', (from, to) => {
    // The sheet lives in assets/ and the page at the root: ./font-1.woff2 gains the folder, while
    // ../static/a.png steps out of it and becomes ./static/a.png.
    expect(rebaseCssUrls(`.a{background:${from}}`, 'assets/page-1.css')).toBe(`.a{background:${to}}`)
  })
})

/** A bundle as the bundler hands it over: an entry, a page chunk with its sheet, the manifest. */
function bundle() {
  return {
    'assets/index-1.js': {
      type: 'chunk',
      fileName: 'assets/index-1.js',
      isEntry: true,
      code: 'const d=["./page-1.js","./page-1.css","./index-1.css"];',
      viteMetadata: { importedCss: new Set(['assets/index-1.css']) },
    },
    'assets/page-1.js': {
      type: 'chunk',
      fileName: 'assets/page-1.js',
      isEntry: false,
      code: 'export const p=1;',
      viteMetadata: { importedCss: new Set(['assets/page-1.css']) },
    },
    'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source: 'body{margin:0}' },
    'assets/page-1.css': { type: 'asset', fileName: 'assets/page-1.css', source: '.p{background:url(./i-1.svg)}' },
    '.vite/manifest.json': {
      type: 'asset',
      source: JSON.stringify({ 'src/p.vue': { file: 'assets/page-1.js', css: ['assets/page-1.css'] } }),
    },
  } as Record<string, any>
}

describe('the styles of a chunk travel inside it', () => {
  const run = () => {
    const b = bundle()
    const hook = stylesInChunks().generateBundle as { handler: (o: unknown, b: unknown) => void }
    hook.handler({}, b)
    return b
  }

  it('puts the sheet into its chunk, first, and drops the file', () => {
    const b = run()
    expect(b['assets/page-1.css']).toBeUndefined()
    const code: string = b['assets/page-1.js'].code
    expect(code.startsWith('(function(){')).toBe(true)
    // The sheet is embedded as a JSON string literal, with its url already rebased to the root.
    expect(code).toContain(JSON.stringify('.p{background:url(./assets/i-1.svg)}'))
    expect(code.endsWith('export const p=1;')).toBe(true)
  })

  it('keeps the entry sheet a file, and a preload list naming the moved sheet names its chunk', () => {
    const b = run()
    expect(b['assets/index-1.css']).toBeDefined()
    // The moved sheet's entry is replaced rather than removed, so the list keeps three entries and
    // any index into it stays valid.
    expect(b['assets/index-1.js'].code).toBe('const d=["./page-1.js","./page-1.js","./index-1.css"];')
    expect(JSON.parse(b['.vite/manifest.json'].source)['src/p.vue'].css).toEqual([])
  })

  it('runs the styles when the chunk runs', () => {
    const b = run()
    document.head.innerHTML = ''
    // A function body cannot hold an export statement, so it is cut off and only the style code
    // before it runs.
    new Function(b['assets/page-1.js'].code.replace('export const p=1;', ''))()
    expect(document.head.querySelector('style')?.textContent).toContain('.p{')
  })
})
