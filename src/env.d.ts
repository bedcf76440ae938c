/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WS_BASE_URL?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_FACE_ACCESS_CODE?: string
  readonly VITE_FACE_SERVICE_URL?: string
  readonly VITE_RTC_APP_ID?: string
  readonly VITE_RTC_SIGN_KEY?: string
}
