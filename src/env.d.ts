/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  /** base URL of the RTC room-token service, without a trailing "/" (build setting, no default) */
  readonly VITE_RTC_TOKEN_SERVER_URL?: string
  /** Basic credential of the RTC room-token service (build setting, no default; never log it) */
  readonly VITE_RTC_TOKEN_AUTHORIZATION?: string
  /** API server site root, ending with "/" (default: the page's origin + "/") */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PLATFORM?: 'ios' | 'android'
  /** identifier of the app at the push service (default: the shell's app id) */
  readonly VITE_PUSH_APP_ID?: string
  /** WeChat open-platform app id; launch arguments mentioning it are left alone */
  readonly VITE_WECHAT_APP_ID?: string
  /** site of the agreement pages of the consent prompts (default: the page's origin) */
  readonly VITE_SITE_BASE_URL?: string
  /** map-service key of the shell configuration */
  readonly VITE_MAP_KEY?: string
}

/** RTC room-token service settings, put in by the build (vite.config.ts) from the environment */
declare const __RTC_TOKEN_SERVER_URL__: string
declare const __RTC_TOKEN_AUTHORIZATION__: string
