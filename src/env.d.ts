/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  /** API server site root, ending with "/" (default: the page's origin + "/") */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PLATFORM?: 'ios' | 'android'
}
