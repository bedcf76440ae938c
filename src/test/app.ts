// The app set-up most page tests share: a clean storage and request guard, a fresh page stack
// whose routes are served by the given components (TestPage for the rest), and FrameworkRoot
// mounted with a store.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import FrameworkRoot from '@/framework/FrameworkRoot.vue'
import { setPageLoaderForTest } from '@/framework/router'
import { createAppStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { resetGuardForTest } from '@/http/client'
import { resetPages, TestPage } from './pages'

type TimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>

export interface AppOptions {
  /** route -> the component that serves it; every other route gets TestPage */
  pages?: Record<string, Component>
  /** the store to install: a fresh one unless given, none with false */
  store?: Plugin | false
  /** fake timers installed first; 'advance' lets them follow the real clock */
  timers?: 'advance' | TimerOptions
  /** storage entries written after storage is cleared */
  storage?: Record<string, unknown>
  /** leaves storage as the test left it */
  keepStorage?: boolean
  /** mounts into document.body (for overlays and focus) */
  attach?: boolean
}

/** Mounts the app with an empty page stack; open pages with reLaunch/navigateTo. */
export function mountApp(options: AppOptions = {}): VueWrapper {
  const { pages = {}, store, timers, storage = {}, keepStorage = false, attach = false } = options
  if (timers) vi.useFakeTimers(timers === 'advance' ? { shouldAdvanceTime: true } : timers)
  if (!keepStorage) localStorage.clear()
  for (const [key, value] of Object.entries(storage)) setStorageSync(key, value)
  resetGuardForTest()
  resetPages()
  setPageLoaderForTest((route) => () => Promise.resolve({ default: pages[route] ?? TestPage }))
  const plugins = store === false ? [] : [store ?? createAppStore()]
  return mount(FrameworkRoot, { global: { plugins }, ...(attach ? { attachTo: document.body } : {}) })
}

/** The usual tear-down: unmount, forget mock calls, real timers again. */
export function stopApp(wrapper: VueWrapper): void {
  wrapper.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
}
