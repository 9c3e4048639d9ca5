/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_PROD_API?: string
  readonly VITE_PROD_WSS?: string
  readonly VITE_DEMO_API?: string
  readonly VITE_DEMO_WSS?: string
  readonly VITE_CONFIG_URL?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_HOME_URL?: string
  readonly VITE_CLOUD_URL?: string
  readonly VITE_STANDINS?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_OPERATOR_CN?: string
  readonly VITE_OPERATOR_EN?: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_SERVICE_MAIL?: string
  readonly VITE_COMPLAINT_MAIL?: string
}
/** An icon of src/static as the id of its symbol in the page's sprite. */
declare module '*.svg?icon' {
  const id: string
  export default id
}
/** How each icon drawn from the icon font is drawn, by its id. */
declare module 'virtual:icon-glyphs' {
  const glyphs: Record<string, import('./scripts/iconFont').IconGlyphs>
  export default glyphs
}
