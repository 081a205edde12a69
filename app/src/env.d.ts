/// <reference types="vite/client" />
import type { RequestSet } from './common/httpUrl'
import type { LayoutGlobals } from './main'
import type { dictSet } from './common/dictPlugin'
import type { storageCacheSet } from './common/storageCache'

/**
 * An interface can extend a named type but not a bare `typeof`, hence the aliases.
 */
type DictSet = typeof dictSet
type StorageCacheSet = typeof storageCacheSet

/**
 * The imports make this file a module, so this block adds to Vue's types instead of replacing
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends RequestSet, LayoutGlobals, DictSet, StorageCacheSet {}
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
