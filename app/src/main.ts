// Start-up, as a table of contents: install the global sets in order, then mount.
import { createApp, watch } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { requestSet } from './common/httpUrl'
import { installGlobals } from './install'
import { dictSet } from './common/dictPlugin'
import { storageCacheSet } from './common/storageCache'
import './common/nfc'
import { initLayout, layout } from './common/layout'
import CuCustom from './components/cu-custom/CuCustom.vue'
import { createRouter, setRouter } from './platform/shell/router'
import { preloadFeedback } from './platform/shell/feedback'
import { pageFloating } from './platform/shell/pageFloating'
import { ENTRY_PAGE, GLOBAL_TITLE, pageList, resolvePage, tabBar, windowTitle } from './pages'
import { settings } from './settings'
import { startupCalls } from './common/startupCalls'
import type { ColorEntry } from './common/appLifecycle'

export interface LayoutGlobals {
  StatusBar: number
  CustomBar: number
  /** Set at launch by the app object. */
  ColorList: readonly ColorEntry[]
}

const router = createRouter({
  pages: pageList,
  tabs: tabBar.list.map((t) => t.path),
  entry: ENTRY_PAGE,
  resolve: resolvePage,
  mirrorHash: true,
  // A page with an empty window title still leaves the browser window a name.
  title: (p) => windowTitle(p) || GLOBAL_TITLE,
})
setRouter(router)

const app = createApp(App)
app.use(pageFloating)
installGlobals(app, requestSet)
installGlobals(app, dictSet)
installGlobals(app, storageCacheSet)
initLayout()
watch(layout, (l) => installGlobals(app, { StatusBar: l.StatusBar, CustomBar: l.CustomBar }), { immediate: true })
app.component('cu-custom', CuCustom)
app.mount('#app')
preloadFeedback()
// Development builds let a browser session (and the browser tests) call the global set directly.
if (settings.devSimulations) (window as unknown as { __mvr: unknown }).__mvr = { ...requestSet, router }
router.start(location.hash)
startupCalls(router, ENTRY_PAGE)
