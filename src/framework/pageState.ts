// The page stack's shared state and the types of a page and its hooks: the router changes them,
// the lifecycle composables and the overlays read them.
import { shallowReactive, type Component, type InjectionKey } from 'vue'
import type { RouteEntry } from '@/config/pages'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Hook = (...args: any[]) => unknown

export interface PageInstance {
  id: number
  /** page path without the leading "/" */
  route: string
  options: Record<string, string>
  entry: RouteEntry
  component: Component
  data: Record<string, unknown>
  hooks: Record<HookName, Hook[]>
  refreshing: boolean
  isTab: boolean
  /** the first page of its route drawn since the app started: its drawing also compiles the route's code */
  firstDrawing: boolean
  loaded: boolean
  /** between a show and the next hide, so neither fires twice in a row */
  shown: boolean
  visible: boolean
}

/** The page a component lives in, provided by the page host. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export const state = shallowReactive({
  /** getCurrentPages order: bottom first */
  stack: [] as PageInstance[],
  /** tab pages opened so far; they stay mounted while another tab is shown */
  tabs: [] as PageInstance[],
  /** the tab page the launch is opening: its tab bar is drawn before any page is there */
  launchTab: '',
})

export function callHooks(inst: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const h of [...inst.hooks[name]]) {
    try {
      out.push(h(...args))
    } catch (e) {
      console.error(`page ${inst.route} ${name}:`, e)
    }
  }
  return out
}
