/// <reference types="vite/client" />

declare const __APP_BUILD__: string

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  /** "1" in the browser tests' build only: a walk may shorten the splash. */
  readonly VITE_SHORT_SPLASH?: string
  readonly VITE_USER_URL?: string
  readonly VITE_PC_URL?: string
  readonly VITE_MANAGE_URL?: string
  readonly VITE_TRAFFIC_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_PACKAGE_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_USER_RECORD_MARKER?: string
  readonly VITE_BI_SHARE_URL?: string
  readonly VITE_ENV_STATION_QCS?: string
  readonly VITE_ENV_STATION_LT?: string
  readonly VITE_ADMIN_CONTACTS?: string
  readonly VITE_DEMO_GALLERY?: string
  readonly VITE_DOOR_SAMPLE_VIDEO?: string
  readonly VITE_FACE_SAMPLE_VIDEO?: string
  readonly VITE_CAR_SAMPLE_VIDEO?: string
  readonly VITE_MAP_CENTER?: string
  readonly VITE_ELEVATOR_SAMPLE_VIDEO?: string
  readonly VITE_LED_PAGE_URL?: string
  readonly VITE_ROUTE_MAP_POINTS?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_HEATMAP_PAGE_URL?: string
  readonly VITE_PARKING_ADDRESS?: string
  readonly VITE_PARKING_TEL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imports ending in .vue one general component type, so props are not checked through it.
 * The vue import stays inside the block: at the top level it would turn this file into a module,
 * and the interfaces above would stop merging with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
