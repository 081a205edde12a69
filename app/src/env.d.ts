/// <reference types="vite/client" />
import type { RequestSet } from './common/httpUrl'
import type { LayoutGlobals } from './main'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends RequestSet, LayoutGlobals {}
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
