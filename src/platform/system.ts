// System information. In a browser the platform is a setting: the `platform` query
// of the first address, else VITE_PLATFORM, else "android".

export type Platform = 'android' | 'ios' | string

export function getPlatform(): Platform {
  try {
    const q = new URLSearchParams(location.search).get('platform')
    if (q) return q
  } catch {
    /* no location */
  }
  return import.meta.env.VITE_PLATFORM || 'android'
}

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: getPlatform(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
  }
}
