/* eslint-disable vue/one-component-per-file -- each page of these tests is a small probe component */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from '@/platform/shell/ShellApp.vue'
import { createRouter, setRouter, type Router } from '@/platform/shell/router'
import { onHide, onLoad, onShow, onUnload } from '@/platform/shell/lifecycle'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/shell/tabBar'
import { ENTRY_PAGE, pageList, tabBar } from '@/pages'
import { settle } from '../support/shell'
import { backLater } from '@/common/httpUrl/nav'
import { fakeHistory, type FakeHistory } from '../support/history'

/** Every page is a probe that logs its lifecycle and keeps a counter, so a remount shows. */
let log: string[] = []
/**
 * Drops the first two segments: `pages/notice/index` gives `index`, and `pages/mall/mall/classify`
 * gives `mall/classify`. It expects a path without a leading slash; with one, the folder name
 * would stay in the result.
 */
const short = (path: string) => path.split('/').slice(2).join('/')
function probe(path: string) {
  const name = short(path)
  return defineComponent({
    setup() {
      const taps = ref(0)
      // The query is added only when it has keys, so a plain opening logs `home:load` and one with
      // parameters logs `pet:load{"id":"3"}`. Key order matters, since the JSON text is compared
      // as a whole.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // The counter lives in this setup, so a page that was unmounted and built again shows 0
      // instead of its earlier count.
      return () => h('button', { class: 'probe', 'data-probe': name, onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

let router: Router
let wrapper: VueWrapper | null = null

/**
 * Creates and mounts the shell but opens no page: the test must still call `router.start` or a
 * navigation method. Without `mirrorHash` the router gets no title function either.
 */
function start(mirrorHash = false) {
  router = createRouter({
    pages: pageList,
    tabs: tabBar.list.map((t) => t.path),
    entry: ENTRY_PAGE,
    resolve: async (path) => probe(path),
    mirrorHash,
    title: mirrorHash ? (p) => p.title || 'Mivoro' : undefined,
  })
  setRouter(router)
  // Attached to the document because `isVisible`, which `visible` relies on, gives dependable
  // answers only for attached elements.
  wrapper = mount(ShellApp, { props: { tabs: tabBar.list }, attachTo: document.body })
}

/**
 * Paths from bottom to top, so the last name is the page on top. A tab page can be mounted without
 * being in this list, which is why `mountedProbes` is asked separately.
 */
const stack = () => router.state.stack.map((e) => short(e.path))
const mountedProbes = () => wrapper!.findAll('.probe').map((w) => w.attributes('data-probe'))
/**
 * Reads the page containers and not the probes, because hidden pages stay in the DOM and only
 * their visibility tells them apart.
 */
const visible = () =>
  wrapper!
    .findAll('.mvr-page')
    .filter((w) => w.isVisible())
    .map((w) => short(w.attributes('data-page')!))
/**
 * Runs one navigation and lets the shell settle before the next assertion. The return value of
 * `step` is dropped, so a test that needs it has to assign it inside the callback.
 */
async function go(step: () => unknown) {
  step()
  await settle()
}

// Runs before the `beforeEach` of a nested describe, so what that one logs while opening its first
// page is still in `log` when the test begins. Tests that want only their own entries clear it
// again.
beforeEach(() => {
  log = []
})
// Unmounts before the router is taken away, so the shell is gone by the time no router is set.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRouter(null)
})

describe('the page stack', () => {
  beforeEach(async () => {
    start()
    await go(() => router.reLaunch('/pages/husbandry/home'))
  })

  it('keeps tab pages mounted as they were when switching tabs', async () => {
    // Sets the home probe's counter to 1, which is the mark looked for after the round trip
    // through another tab.
    await wrapper!.find('[data-probe="home"]').trigger('click')
    await go(() => router.switchTab('/pages/husbandry/feedRecord'))
    expect(visible()).toEqual(['feedRecord'])
    await go(() => router.switchTab('/pages/husbandry/home'))
    expect(visible()).toEqual(['home'])
    expect(wrapper!.find('[data-probe="home"]').text()).toBe('1')
    expect(mountedProbes().sort()).toEqual(['feedRecord', 'home'])
    // Home has a single `load` but two `show` entries: returning to a tab shows the kept page and
    // does not load it again. The first two entries come from the `beforeEach` above.
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'feedRecord:load',
      'feedRecord:show',
      'feedRecord:hide',
      'home:show',
    ])
  })

  it('opening a page hides the one below, and going back unloads it and shows the one below', async () => {
    log = []
    await go(() => router.navigateTo('/pages/husbandry/pet?id=3&name=%E5%B0%8F%E7%BB%BF'))
    // The page below is hidden before the new one loads, and the query arrives decoded. On the way
    // back the top page is hidden and unloaded before the one below is shown.
    expect(log).toEqual(['home:hide', 'pet:load{"id":"3","name":"小绿"}', 'pet:show'])
    expect(visible()).toEqual(['pet'])
    log = []
    await go(() => router.navigateBack())
    expect(log).toEqual(['pet:hide', 'pet:unload', 'home:show'])
    expect(stack()).toEqual(['home'])
    expect(mountedProbes()).toEqual(['home'])
  })

  it('a delayed back closes the page that asked only while it is still on top', async () => {
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateTo('/pages/husbandry/addPet'))
    vi.useFakeTimers()
    try {
      // Asked for while `addPet` is on top. The immediate back closes that page first, so when the
      // second is over `pet` is on top and must stay. The second request is made from `pet`
      // itself, which is still on top when its time comes, so it closes.
      backLater(1000)
      router.navigateBack()
      await vi.advanceTimersByTimeAsync(1000)
      expect(stack()).toEqual(['home', 'pet'])
      backLater(1000)
      await vi.advanceTimersByTimeAsync(1000)
      expect(stack()).toEqual(['home'])
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for the tests after this one.
      vi.useRealTimers()
    }
  })

  it('going back by more than one unloads every page above, top first', async () => {
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateTo('/pages/husbandry/addPet'))
    log = []
    // Asks for five steps with only two pages above the bottom, so the count is cut to what the
    // stack holds and home remains.
    await go(() => router.navigateBack(5))
    // `pet` has no `hide` here: it was already hidden when `addPet` opened over it, and a page is
    // not hidden twice.
    expect(log).toEqual(['addPet:hide', 'addPet:unload', 'pet:unload', 'home:show'])
    expect(stack()).toEqual(['home'])
  })

  it.each([
    ['navigateTo', (r: Router) => r.navigateTo('/pages/nope/nothing')],
    ['redirectTo', (r: Router) => r.redirectTo('/pages/nope/nothing?x=1')],
    ['reLaunch', (r: Router) => r.reLaunch('/pages/nope/nothing')],
    ['switchTab', (r: Router) => r.switchTab('/pages/nope/nothing')],
  ] as const)('%s to an unknown path opens nothing and logs it', async (_n, nav) => {
    log = []
    // `vi.mocked` changes only the type, so `console.warn` must already be a mock at this point.
    // Clearing it keeps calls from earlier cases from satisfying the check below.
    vi.mocked(console.warn).mockClear()
    let result: string | undefined
    await go(() => (result = nav(router)))
    expect(result).toBe('unknown-page')
    expect(stack()).toEqual(['home'])
    expect(log).toEqual([])
    // The path is logged without its leading slash and without its query, so the `redirectTo` case
    // with `?x=1` expects the same text as the others.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no such page'), 'pages/nope/nothing')
  })

  it('redirectTo replaces the top page', async () => {
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    log = []
    await go(() => router.redirectTo('/pages/husbandry/addPet'))
    // Home is absent from the log: it stays hidden below while the top page is exchanged, and is
    // not shown for a moment in between.
    expect(log).toEqual(['pet:hide', 'pet:unload', 'addPet:load', 'addPet:show'])
    expect(stack()).toEqual(['home', 'addPet'])
    await go(() => router.navigateBack())
    expect(stack()).toEqual(['home'])
  })

  it('reLaunch unloads every page, tab pages included, and opens only the new one', async () => {
    // Leaves three pages mounted: home as a tab out of sight, `feedRecord` as the current tab and
    // `pet` above it. The relaunch has to unload the hidden tab as well.
    await go(() => router.switchTab('/pages/husbandry/feedRecord'))
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    log = []
    await go(() => router.reLaunch('/pages/login/appLogin'))
    expect(stack()).toEqual(['appLogin'])
    expect(mountedProbes()).toEqual(['appLogin'])
    // Sorted because the order among the unloads is left open here. What is fixed is that the new
    // page's `load` and `show` come last.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['feedRecord:unload', 'home:unload', 'pet:unload'])
    expect(log.slice(-2)).toEqual(['appLogin:load', 'appLogin:show'])
  })

  it('navigateTo a tab page switches to it instead of stacking it', async () => {
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateTo('/pages/notice/index'))
    // The stack holds the tab alone, so `pet` had to be closed by the switch and not merely
    // covered.
    expect(stack()).toEqual(['index'])
    expect(log).toContain('pet:unload')
  })

  it('back from a lone page that is not a tab goes to the entry tab', async () => {
    // The relaunch leaves `pet` with nothing below it, so there is no page to return to and the
    // entry page takes its place.
    await go(() => router.reLaunch('/pages/husbandry/pet'))
    await go(() => router.navigateBack())
    expect(stack()).toEqual(['home'])
    expect(visible()).toEqual(['home'])
  })

  it('offers the pull-down gesture only on pages configured for it', async () => {
    expect(wrapper!.find('[data-page="pages/husbandry/home"] .van-pull-refresh').exists()).toBe(true)
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    expect(wrapper!.find('[data-page="pages/husbandry/pet"] .van-pull-refresh').exists()).toBe(false)
  })
})

describe('the tab bar', () => {
  // One item per tab in bar order, with null for a tab without a badge, so a badge on the wrong
  // tab fails as clearly as a lost one.
  const badges = () => wrapper!.findAll('.mvr-tab').map((t) => (t.find('.badge').exists() ? t.find('.badge').text() : null))

  it('shows a text badge on the tab of its index across tab switches, until it is removed; pages above the tabs hide the bar', async () => {
    start()
    await go(() => router.start(''))
    // The index counts from 0, so 3 is the fourth tab.
    await go(() => setTabBarBadge(3, '12'))
    expect(badges()).toEqual([null, null, null, '12', null])
    await go(() => router.switchTab('/pages/husbandry/feedRecord'))
    expect(badges()).toEqual([null, null, null, '12', null])
    await go(() => router.navigateTo('/pages/husbandry/feeding'))
    // The bar is removed from the DOM while a page lies above the tabs, so the badge cannot be
    // kept by the bar's own elements. It is read again only after the page is closed.
    expect(wrapper!.find('.mvr-tabbar').exists()).toBe(false)
    await go(() => router.navigateBack())
    await go(() => removeTabBarBadge(3))
    expect(badges()).toEqual([null, null, null, null, null])
  })
})

describe('page hooks of embedded components', () => {
  it('stop once the component is gone, while the page itself keeps its own', async () => {
    // Declared outside both components, so the test can open and close the dialog while the page
    // that holds it stays mounted.
    const open = ref(true)
    const Dialog = defineComponent({
      setup() {
        onShow(() => log.push('dialog:show'))
        onHide(() => log.push('dialog:hide'))
        return () => h('i')
      },
    })
    const Home = defineComponent({
      setup() {
        onShow(() => log.push('home:show'))
        return () => h('div', [open.value ? h(Dialog) : null])
      },
    })
    router = createRouter({
      pages: pageList,
      tabs: tabBar.list.map((t) => t.path),
      entry: ENTRY_PAGE,
      // Compared with `ENTRY_PAGE` directly, since `resolve` receives the path in the same form,
      // without a leading slash.
      resolve: async (path) => (path === ENTRY_PAGE ? Home : probe(path)),
    })
    setRouter(router)
    wrapper = mount(ShellApp, { props: { tabs: tabBar.list } })
    await go(() => router.reLaunch('/pages/husbandry/home'))
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateBack())
    // The dialog's hooks follow the page it sits in: shown with it, hidden when `pet` covers it,
    // shown again on return.
    expect(log.filter((l) => l.startsWith('dialog'))).toEqual(['dialog:show', 'dialog:hide', 'dialog:show'])

    // Closed and opened again: one live dialog, so one set of hooks.
    open.value = false
    await settle()
    open.value = true
    await settle()
    log = []
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateBack())
    // Hooks left over from the first dialog would double both dialog entries. The page's own hook
    // runs before the dialog's because the page's setup registers first, and home logs no `hide`
    // because it registers none.
    expect(log.filter((l) => !l.startsWith('pet'))).toEqual(['dialog:hide', 'home:show', 'dialog:show'])

    open.value = false
    await settle()
    log = []
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateBack())
    // With the dialog closed its hooks are silent, while the page that contained it still gets its
    // `show`.
    expect(log.filter((l) => !l.startsWith('pet'))).toEqual(['home:show'])
  })
})

describe('starting from a link', () => {
  it('opens a linked page above the home tab, and mirrors it in the location hash', async () => {
    start(true)
    await go(() => router.start('#/pages/trade/myOrder?status=1'))
    // Home is placed below the linked page, so the first back has somewhere to go although the
    // user never opened home.
    expect(stack()).toEqual(['home', 'myOrder'])
    expect(router.top()?.query).toEqual({ status: '1' })
    expect(visible()).toEqual(['myOrder'])
    // The query is part of the mirrored hash, so the address still names the same order after a
    // reload.
    expect(location.hash).toBe('#/pages/trade/myOrder?status=1')
    await go(() => router.navigateBack())
    expect(stack()).toEqual(['home'])
    expect(location.hash).toBe('#/pages/husbandry/home')
  })

  it('follows a hash changed by hand: opens the page it names, and shows the top page again for an unknown one', async () => {
    start(true)
    await go(() => router.start(''))
    const changeHash = async (hash: string) => {
      // As a browser does with a hash typed into the address bar: a new entry, with no state.
      history.pushState(null, '', hash)
      // `pushState` does not raise `hashchange` by itself, so the event is sent by hand.
      window.dispatchEvent(new HashChangeEvent('hashchange'))
      await settle()
    }
    await changeHash('#/pages/husbandry/feeding?petId=7')
    expect(stack()).toEqual(['home', 'feeding'])
    expect(router.top()?.query).toEqual({ petId: '7' })
    expect(document.title).toBe('我要喂食')
    await changeHash('#/pages/nope/nothing')
    expect(stack()).toEqual(['home', 'feeding'])
    // The unknown hash opens nothing, and the address is put back to the page that is really on
    // top, query included.
    expect(location.hash).toBe('#/pages/husbandry/feeding?petId=7')
    await changeHash('#/pages/notice/index')
    // A tab hash switches tabs instead of stacking, so `feeding` is closed.
    expect(stack()).toEqual(['index'])
  })

  // The raw record must keep its plus signs instead of getting spaces for them. The encoded one
  // holds `&`, `=` and `%`, which survive only if the query is split before its values are
  // decoded. In the last case `100%` cannot be decoded and is passed on as it stands, and `x`,
  // having no `=`, becomes an empty string.
  it.each([
    [
      'a JSON record handed over raw',
      '/pages/husbandry/addRemind?petInfo={"name":"C+","remark":"1 + 1"}',
      { petInfo: '{"name":"C+","remark":"1 + 1"}' },
    ],
    [
      'an encoded one',
      '/pages/husbandry/addRemind?petInfo=' + encodeURIComponent('{"name":"a&b=c%"}'),
      { petInfo: '{"name":"a&b=c%"}' },
    ],
    ['a value that is not valid percent-encoding', '/pages/husbandry/addRemind?q=100%&x', { q: '100%', x: '' }],
  ])('hands the page its query as sent: %s', async (_label, url, want) => {
    start()
    await go(() => router.start(''))
    await go(() => router.navigateTo(url))
    expect(router.top()?.query).toEqual(want)
    expect(log).toContain(`addRemind:load${JSON.stringify(want)}`)
  })

  // An empty or unknown hash falls back to the entry page. `personCenter` is itself a tab, so it
  // stands alone, where a page that is not a tab would get home below it.
  it.each([
    ['', ['home']],
    ['#/pages/nope/nothing', ['home']],
    ['#/pages/husbandry/personCenter', ['personCenter']],
  ])('start(%j) opens %j', async (hash, want) => {
    start()
    await go(() => router.start(hash))
    expect(stack()).toEqual(want)
  })
})

describe('the browser history', () => {
  // Hides Vue's `h` within this describe. `probe` is defined outside it and still renders with
  // Vue's.
  let h: FakeHistory
  // A fresh app on the history `h` holds (a reload when it already holds the app's entries).
  async function load() {
    wrapper?.unmount()
    setRouter(null)
    router = createRouter({
      pages: pageList,
      tabs: tabBar.list.map((t) => t.path),
      entry: ENTRY_PAGE,
      resolve: async (path) => probe(path),
      mirrorHash: true,
      history: h.port,
    })
    setRouter(router)
    wrapper = mount(ShellApp, { props: { tabs: tabBar.list }, attachTo: document.body })
    // Starts from the hash of the current entry, so calling `load` twice on one history behaves
    // like a reload at that place.
    await go(() => router.start(h.hash))
  }
  // Builds the common starting point: one tab with two pages above it and the top one current. The
  // star marks the current entry. Home has no entry of its own because the tab switch took over
  // the first one.
  async function openPets() {
    h = fakeHistory()
    await load()
    await go(() => router.switchTab('/pages/husbandry/feedRecord'))
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await go(() => router.navigateTo('/pages/husbandry/addPet'))
    expect(h.entries()).toEqual(['feedRecord', 'pet', '*addPet'])
  }

  it("back goes back one page as the bar's back does, with the same hooks, and leaves the app at the bottom", async () => {
    await openPets()
    log = []
    await go(() => h.back())
    expect(log).toEqual(['addPet:hide', 'addPet:unload', 'pet:show'])
    expect([stack(), visible(), h.hash]).toEqual([['feedRecord', 'pet'], ['pet'], '#/pages/husbandry/pet'])
    await go(() => h.back())
    // The first three entries belong to the back before this one, so the slice holds only what the
    // second back logged.
    expect(log.slice(3)).toEqual(['pet:hide', 'pet:unload', 'feedRecord:show'])
    expect([stack(), visible(), h.left]).toEqual([['feedRecord'], ['feedRecord'], 0])
    await go(() => h.back())
    // `left` turns to 1 when a back starts from the first entry. The app does not hold the user
    // there, and its stack stays as it was.
    expect(h.left).toBe(1)
    expect(stack()).toEqual(['feedRecord'])
  })

  it("the bar's back moves the history back too, and forward then opens nothing", async () => {
    await openPets()
    await go(() => router.navigateBack())
    // The history moves to the `pet` entry and `addPet` remains as a forward entry, which is why
    // the forward step below needs an answer.
    expect(h.entries()).toEqual(['feedRecord', '*pet', 'addPet'])
    log = []
    await go(() => h.forward())
    expect(log).toEqual([])
    // Forward reaches the entry of a closed page, and the router returns to `pet` without running
    // a hook. The stack and the current entry agree again.
    expect([stack(), h.entries()]).toEqual([
      ['feedRecord', 'pet'],
      ['feedRecord', '*pet', 'addPet'],
    ])
    await go(() => h.back())
    expect([stack(), h.hash]).toEqual([['feedRecord'], '#/pages/husbandry/feedRecord'])
  })

  it.each([
    ['a tab switch', (r: Router) => r.switchTab('/pages/notice/index'), 'index'],
    ['a relaunch', (r: Router) => r.reLaunch('/pages/login/appLogin'), 'appLogin'],
  ])('%s leaves no entry that leads into a page that is gone', async (_name, nav, page) => {
    await openPets()
    await go(() => nav(router))
    // Three entries were in use, so the history goes back to the first, which then names the new
    // page. The two after it cannot be deleted, so the forwards below must each end at index 0
    // again.
    expect(h.index).toBe(0)
    expect(h.hash).toContain(page)
    log = []
    await go(() => h.forward())
    await go(() => h.forward())
    expect(log).toEqual([])
    expect([stack(), h.index]).toEqual([[page], 0])
    await go(() => h.back())
    expect(h.left).toBe(1)
  })

  it('a reload on a deep page opens it again above the home tab, and back still works down to the bottom', async () => {
    await openPets()
    await load()
    // Only the current entry's page is rebuilt: `feedRecord` and `pet` are gone from the stack,
    // and home stands in below `addPet`.
    expect([stack(), visible(), h.hash]).toEqual([['home', 'addPet'], ['addPet'], '#/pages/husbandry/addPet'])
    await go(() => h.back())
    expect([stack(), h.hash]).toEqual([['home'], '#/pages/husbandry/home'])
    await go(() => h.back())
    // Two backs are enough to leave, matching the two pages of the rebuilt stack and not the three
    // entries from before the reload.
    expect(h.left).toBe(1)
  })

  it('a link opened straight into a deep page gets the home tab below it in the history', async () => {
    h = fakeHistory('#/pages/trade/myOrder?status=1')
    await load()
    // The history began with the link's entry alone. It now has home first and the link current,
    // so the browser's back stays inside the app once before it leaves.
    expect(h.entries()).toEqual(['home', '*myOrder?status=1'])
    await go(() => h.back())
    expect(stack()).toEqual(['home'])
    await go(() => h.back())
    expect(h.left).toBe(1)
  })

  it('a hash typed by hand opens its page above the current one, and back closes it', async () => {
    h = fakeHistory()
    await load()
    await go(() => h.typeHash('#/pages/husbandry/feeding?petId=7'))
    expect([stack(), h.entries()]).toEqual([
      ['home', 'feeding'],
      ['home', '*feeding?petId=7'],
    ])
    await go(() => h.typeHash('#/pages/nope/nothing'))
    expect([stack(), h.hash]).toEqual([['home', 'feeding'], '#/pages/husbandry/feeding?petId=7'])
    await go(() => h.back())
    expect(stack()).toEqual(['home'])

    // A typed tab hash switches tabs on its own entry, without moving the history back.
    log = []
    await go(() => h.typeHash('#/pages/notice/index'))
    expect([stack(), h.entries()]).toEqual([['index'], ['home', '*index']])
    await go(() => h.back())
    // The back lands on the older home entry, but the tab shown stays `index`. The single `load`
    // proves that neither home nor a second `index` was opened on the way.
    expect([stack(), log.filter((l) => l.endsWith(':load'))]).toEqual([['index'], ['index:load']])
    await go(() => h.back())
    expect(h.left).toBe(1)
  })
})

describe('the page configuration', () => {
  const inPackage = (pkg: string) => pageList.filter((p) => p.package === pkg)

  // Exact counts, 122 pages in all, so adding, removing or moving a page between packages has to
  // be matched here.
  it.each([
    ['main', 36],
    ['extend', 37],
    ['trade', 43],
    ['portal', 6],
  ])('the %s package lists %i pages', (pkg, n) => {
    expect(inPackage(pkg)).toHaveLength(n)
  })

  it('lists every path once, each under its own package folder but the first-run consent page', () => {
    expect(new Set(pageList.map((p) => p.path)).size).toBe(pageList.length)
    for (const p of pageList) {
      // The segment after `pages`. Only `extend`, `trade` and `portal` name a package of their
      // own; folders such as `husbandry` or `login` belong to `main`.
      const folder = p.path.split('/')[1]
      if (p.path === 'pages/extend/userPrivacy/userProtocol') expect(p.package).toBe('main')
      else expect(p.package).toBe(['extend', 'trade', 'portal'].includes(folder) ? folder : 'main')
    }
  })

  it('lists the web view once, with no window options of its own', () => {
    const views = pageList.filter((p) => p.path === 'pages/login/webView')
    expect(views).toHaveLength(1)
    // Takes away the path, the package and the bar setting, so whatever is left counts as a window
    // option. `toEqual` ignores keys whose value is undefined.
    const { path: _p, package: _k, bar: _b, ...options } = views[0]
    expect(options).toEqual({})
  })

  it('offers pull-down refresh only on the home page and the market page', () => {
    // The filter keeps the list's order, so this also requires home to be listed before the market
    // page.
    expect(pageList.filter((p) => p.pullDown).map((p) => p.path)).toEqual(['pages/husbandry/home', 'pages/husbandry/petMall'])
  })

  it('has the five tabs in order, the first being the entry page', () => {
    expect(tabBar.list).toEqual([
      { path: 'pages/husbandry/home', text: '主页' },
      { path: 'pages/husbandry/feedRecord', text: '喂食记录' },
      { path: 'pages/mall/mall/classify', text: '自营店铺' },
      { path: 'pages/notice/index', text: '消息' },
      { path: 'pages/husbandry/personCenter', text: '我的' },
    ])
    // The entry page, the first tab and the first listed page must be one path; changing one means
    // changing all three.
    expect(ENTRY_PAGE).toBe(tabBar.list[0].path)
    expect(pageList[0].path).toBe(ENTRY_PAGE)
  })
})
