// The "pages/extend" package: all its pages in one chunk group, fetched on first use.
import type { Component } from 'vue'

const found = import.meta.glob<{ default: Component }>(['../pages/extend/**/*.vue', '!../pages/extend/userPrivacy/**'], {
  eager: true,
})

/** Keyed as the page configuration names files: "./pages/extend/....vue". */
export const pages: Record<string, { default: Component }> = Object.fromEntries(
  Object.entries(found).map(([k, v]) => [k.replace(/^\.\.\//, './'), v]),
)
