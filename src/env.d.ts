/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the usual shape of a .vue module
  const component: DefineComponent<object, object, any>
  export default component
}
declare module 'virtual:page-routes' {
  /** the routes whose page file exists ("pages/x/y" for src/pages/x/y.vue) */
  const routes: string[]
  export default routes
}
declare module 'virtual:app-pictures' {
  /** the built address of a picture of src/static ("images/x.png"), or '' when there is none */
  export function appPictureFile(picture: string): string
}
interface Window {
  /** [route, chunk url] of the first page, set by the document's head script of a build (scripts/vite/start-preload.ts) */
  __firstPageChunk?: [string, string]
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
  /** object-storage host (pictures with a fixed path there, goods pictures of the feed); no trailing "/" needed */
  readonly VITE_OSS_HOST?: string
  /** site root of the web edition that share links and invite links open (default: the API base URL) */
  readonly VITE_SHARE_BASE_URL?: string
  /** the eight preset avatars offered when the server's list fails, comma-separated URLs */
  readonly VITE_PRESET_AVATAR_FALLBACK?: string
  /** default avatar of a new male user */
  readonly VITE_DEFAULT_MALE_AVATAR?: string
  /** default avatar of a new female user */
  readonly VITE_DEFAULT_FEMALE_AVATAR?: string
  /** base URL of the static files that stored post media paths join */
  readonly VITE_STATIC_BASE_URL?: string
  /** the operator's company name on the about page (default "Tolvaren") */
  readonly VITE_COMPANY_NAME?: string
  /** the rights notice on the about page */
  readonly VITE_COPYRIGHT_NOTICE?: string
  /** the site-filing number on the about page (default: none shown) */
  readonly VITE_FILING_NUMBER?: string
  /** the filing authority's site that a tap on the filing number opens */
  readonly VITE_FILING_URL?: string
}

/** Settings of the build and dev tools (vite.config.ts, scripts/, tests/e2e), never seen by the app. */
declare namespace NodeJS {
  interface ProcessEnv {
    /** address of the back end that the dev server proxies to (default: the fake one on DEV_SERVER_PORT) */
    DEV_SERVER_URL?: string
    /** port of the fake back end, always bound to 127.0.0.1 */
    DEV_SERVER_PORT?: string
    /** port of the Vite dev server */
    APP_PORT?: string
    /** RTC room-token service and its credential, put into the build (see src/settings.ts) */
    RTC_TOKEN_SERVER_URL?: string
    RTC_TOKEN_AUTHORIZATION?: string
    /** the browser of the browser tests and the bench */
    CHROMIUM_PATH?: string
  }
}

/** RTC room-token service settings, put in by the build (vite.config.ts) from the environment */
declare const __RTC_TOKEN_SERVER_URL__: string
declare const __RTC_TOKEN_AUTHORIZATION__: string
