import type { App } from 'vue'

/** Installs a set of `$` functions and values as global properties of every component. */
export function installGlobals(app: App, set: Record<string, unknown>) {
  Object.assign(app.config.globalProperties, set)
}
