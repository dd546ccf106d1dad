/// <reference types="vite/client" />

/** True in a build made for the built-in sample backend (no site root configured). */
declare const __SAMPLE_BACKEND__: boolean
/** The backend's site root, ending in "/index.php". */
declare const __SITEROOT__: string
/** The messaging service's shared login password (build setting `VITE_IM_PASSWORD`). */
declare const __IM_PASSWORD__: string
/** The account id of the farm's WeChat mini program (build setting `VITE_MP_APP_ID`). */
declare const __MP_APP_ID__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
