// What a page draws outside its own box: pop-ups, floating buttons and overlays that Vant (or the
// page) teleports to the document body. The page's box is hidden while another page covers it,
// but these live beside the shell, so they would stay on screen over the pages above. Every
// component of a page claims, once drawn, the body-level elements its teleports put outside the
// page's box; a claimed element shows only while its page is on top.
// Reading each component's rendered tree for teleports finds a page's plain teleported element
// as well as Vant's pop-ups, bubbles and overlays.
import { isVNode, type App, type ComponentPublicInstance, type VNode } from 'vue'
import { PAGE_KEY } from './lifecycle'
import type { StackEntry } from './types'

/** Set on a claimed element while its page is covered; the shell's style hides it. */
export const COVERED_ATTR = 'data-mvr-covered'
const COVERED_STYLE = `[${COVERED_ATTR}] { display: none !important; }`

/** Body-level element → the id of the page that drew it. */
const owners = new Map<Element, number>()
/** Teleported elements already placed, inside a page's box or claimed. */
const placed = new WeakSet<Element>()
let topId: number | null = null

function bodyLevel(el: Element): Element | null {
  let n = el
  while (n.parentElement && n.parentElement !== document.body) n = n.parentElement
  return n.parentElement === document.body ? n : null
}

const cover = (el: Element, owner: number) => el.toggleAttribute(COVERED_ATTR, owner !== topId)

/** Claims a body-level element drawn by the page, unless it sits in the page's own box. */
function claim(el: Element, entry: StackEntry) {
  if (placed.has(el)) return
  if (el.closest('.mvr-page')) {
    placed.add(el)
    return
  }
  // Not in the document yet: a later update places it.
  const outer = bodyLevel(el)
  if (!outer) return
  placed.add(el)
  if (owners.has(outer)) return
  owners.set(outer, entry.id)
  cover(outer, entry.id)
}

const isTeleport = (v: VNode) => !!(v.type as { __isTeleport?: boolean } | null)?.__isTeleport

/** The elements a vnode stands for: its own, or those of its children where it has none. */
function elementsOf(v: VNode, out: Element[]) {
  if (v.el instanceof Element) out.push(v.el)
  else if (Array.isArray(v.children)) for (const c of v.children) if (isVNode(c)) elementsOf(c, out)
}

/**
 * Claims what the teleports of one component's own render put outside the page's box. Nested
 * components are walked by their own hooks; a teleport's content may hold further teleports.
 */
export function claimFloating(tree: VNode | null | undefined, entry: StackEntry | null) {
  if (!entry || !tree || typeof Element === 'undefined') return
  const visit = (v: VNode, top: boolean) => {
    if (v.component && !top) return
    if (isTeleport(v)) {
      const out: Element[] = []
      if (Array.isArray(v.children)) for (const c of v.children) if (isVNode(c)) elementsOf(c, out)
      for (const el of out) claim(el, entry)
    }
    if (Array.isArray(v.children)) for (const c of v.children) if (isVNode(c)) visit(c, false)
  }
  visit(tree, true)
}

/** The page now on top: its floating parts show, every other page's hide. */
export function showFloatingOf(entryId: number | null) {
  topId = entryId
  for (const [el, owner] of owners) {
    if (!el.isConnected) owners.delete(el)
    else cover(el, owner)
  }
}

type Claimer = ComponentPublicInstance & { mvrFloatingPage: StackEntry | null }

/** Mixed into every component: the claim runs when it mounts and after each of its renders. */
export const floatingClaim = {
  inject: { mvrFloatingPage: { from: PAGE_KEY, default: null } },
  mounted(this: Claimer) {
    claimFloating(this.$.subTree, this.mvrFloatingPage)
  },
  updated(this: Claimer) {
    claimFloating(this.$.subTree, this.mvrFloatingPage)
  },
}

/** Installs the claim on every component of the app and the style that hides covered parts. */
export const pageFloating = {
  install(app: App) {
    app.mixin(floatingClaim)
    if (typeof document === 'undefined' || document.getElementById('mvr-covered-style')) return
    const style = document.createElement('style')
    style.id = 'mvr-covered-style'
    style.textContent = COVERED_STYLE
    document.head.appendChild(style)
  },
}
