/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_DEV_TOOLS?: string
  readonly VITE_APPLY_URL?: string
}

declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number
