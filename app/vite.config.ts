import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile, precompress, startPreloads, stylesInChunks } from './build/vitePlugins'
import { pageChunks, pagePathsOf } from './build/pageChunks'
import fs from 'node:fs'

// Modules the start-up code imports on demand; index.html preloads them and what they import.
const START_FILES = ['platform/shell/vantFeedback.ts', 'pageCode.ts']

// The pages of the page table; a component kept beside its pages is none.
const PAGES = pagePathsOf(fs.readFileSync(fileURLToPath(new URL('./src/pages.data.ts', import.meta.url)), 'utf8'))

export default defineConfig({
  plugins: [
    vue(),
    // Vant's components and their styles come in where a template uses a <van-...> tag; our own
    // components are imported by the pages that use them.
    components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/mvr-icon-font', import.meta.url))),
    startPreloads(START_FILES, 'pages/husbandry/home', { stylesInChunks: true }),
    stylesInChunks(),
    precompress(),
  ],
  base: './',
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
      // The app's tests reach into the development service for seeds and fixtures.
      '@service': fileURLToPath(new URL('../service/src', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // The manifest lets the benchmark weigh each page's own chunks.
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // A picture inlined into the code is fetched by every page that imports its component,
    // shown or not: the toast pictures made 16 KB of the feed plan's code. Only tiny ones are
    // worth saving a request for.
    assetsInlineLimit: 1024,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: pageChunks(START_FILES, PAGES) } },
  },
  server: {
    proxy: {
      '/admin': 'http://127.0.0.1:8686',
      '/app': 'http://127.0.0.1:8686',
      '/cloud': 'http://127.0.0.1:8686',
      '/static': 'http://127.0.0.1:8686',
      '/dev': 'http://127.0.0.1:8686',
      '/legal': 'http://127.0.0.1:8686',
      '/files': 'http://127.0.0.1:8686',
      '/mvrpro': 'http://127.0.0.1:8686',
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['test/setup.ts'],
  },
})
