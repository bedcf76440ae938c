// The page stack: pages opened by path and query text, every open page kept mounted,
// lifecycle events fired in the order load, show, ready, hide, unload.
import { reactive, markRaw, nextTick, ref, type Component } from 'vue'
import { findRoute } from '@/config/pages'
import { runtime } from '@/platform/runtime'
import { topInterceptor } from './overlays'
import { showToast } from './ui'
import { loadPullRefresh } from './lazyKit'
import { nextTask } from './idle'
import { state, callHooks, type PageInstance, type HookName, type BackPressEvent, type Hook } from './pageState'

export { state, callHooks, type PageInstance, type HookName, type BackPressEvent } from './pageState'

export interface PageRecord {
  route: string
  options: Record<string, string>
  data: Record<string, unknown>
  $page: { id: number; fullPath: string }
}

type Loader = () => Promise<{ default: Component }>

const scaffoldLoader: Loader = () => import('./ScaffoldPage.vue')

let pageMap: Promise<typeof import('./pageMap')> | null = null
/** The page files' map; fetched once (again after a failed fetch). */
export function loadPageMap(): Promise<typeof import('./pageMap')> {
  pageMap ??= import('./pageMap').catch((e) => {
    pageMap = null
    throw e
  })
  return pageMap
}

let loaderOverride: ((route: string) => Loader) | null = null

/** Test hook: load every page through this instead of the page files. */
export function setPageLoaderForTest(f: ((route: string) => Loader) | null): void {
  loaderOverride = f
  loadedPages.clear()
}

// A page's code once it has arrived: opening it again needs no wait for the module loader.
type PageModule = { default: Component }
const loadedPages = new Map<string, PageModule>()

function loadPage(path: string): Promise<PageModule> {
  return pageLoader(path)().then((mod) => {
    loadedPages.set(path, mod)
    return mod
  })
}

/**
 * Fetches and evaluates a page's code ahead of its first opening (the launch's first page beside
 * the services, the other tabs, the chat from the message tab), so that a tap on the way to it
 * only mounts it. A failure is forgotten: the opening itself fetches again and reports it.
 */
export function preloadPage(route: string): Promise<boolean> {
  const entry = findRoute(route)
  if (!entry) return Promise.resolve(false)
  const path = entry.path.slice(1)
  if (loadedPages.has(path)) return Promise.resolve(true)
  return loadPage(path).then(
    () => true,
    () => false,
  )
}

/** the page component's loader: the file at the route's own path, else the scaffold */
function pageLoader(route: string): Loader {
  if (loaderOverride) return loaderOverride(route)
  return () => loadPageMap().then(({ pageFiles }) => (pageFiles[`../${route}.vue`] ?? scaffoldLoader)())
}


let nextId = 1

// A page drawn before, opened by a tap that asked for its first data ahead, waits a moment for it:
// the page is then drawn with its data in one task rather than drawn empty and again. A page's
// first drawing also compiles its code, and is left a task of its own.
const WAIT_FOR_DATA_MS = 200
const drawnRoutes = new Set<string>()

function dataOrMoment(until: Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const moment = new Promise((resolve) => (timer = setTimeout(resolve, WAIT_FOR_DATA_MS)))
  return Promise.race([until.catch(() => undefined), moment]).finally(() => clearTimeout(timer))
}

/** Query text back to values: each key and value decoded once (malformed escapes stay as they are). */
export function parseUrl(url: string): { route: string; options: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const options: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      if (eq < 0) options[decodeText(part)] = ''
      else options[decodeText(part.slice(0, eq))] = decodeText(part.slice(eq + 1))
    }
  }
  return { route: path, options }
}

function decodeText(t: string): string {
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/**
 * Appends the parameters as query text, leaving out empty text, null and absent values.
 * Values are URI-encoded, so a name holding "&" or "=" cannot add fields to the query;
 * the page receives them decoded, records as JSON text.
 */
export function buildUrl(path: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === '' || v === null || v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function emptyHooks(): Record<HookName, Hook[]> {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function setVisible() {
  const t = top()
  for (const p of [...state.stack, ...state.tabs]) p.visible = p === t
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

let loadFailed: (route: string) => void = () => undefined

/** Told when a page's code could not be fetched (the navigation then fails). */
export function onPageLoadFailed(fn: (route: string) => void): void {
  loadFailed = fn
}

// The launch's first page is fetched and mounted only once the frame has been painted and the
// launch has decided, so the tab bar shows (and takes taps) before a page's code or render holds
// the thread or the connections that the launch's own request needs.
let mountGate: Promise<unknown> = Promise.resolve()

/** Pages opened from now on are fetched and mounted only once `gate` has settled. */
export function holdPageMounts(gate: Promise<unknown>): void {
  mountGate = gate
}

async function createInstance(route: string, options: Record<string, string>): Promise<PageInstance | null> {
  const entry = findRoute(route)
  if (!entry) return null
  let mod: { default: Component }
  try {
    await mountGate.catch(() => undefined)
    const path = entry.path.slice(1)
    const ready = loadedPages.get(path)
    const loading = ready ?? loadPage(path)
    // a failure is reported below, once the waits are over
    if (!ready) (loading as Promise<PageModule>).catch(() => undefined)
    // a page with pull-down opens with it (without it, should its code not arrive)
    if (entry.window.enablePullDownRefresh) await loadPullRefresh()
    mod = ready ?? (await loading)
  } catch (e) {
    // a chunk that does not arrive (network, a newer build) must not stall the navigation queue
    console.error(`page ${route}:`, e)
    showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 2000 })
    loadFailed(entry.path.slice(1))
    return null
  }
  const firstDrawing = !drawnRoutes.has(entry.path)
  drawnRoutes.add(entry.path)
  return reactive({
    id: nextId++,
    route: entry.path.slice(1),
    options,
    entry: markRaw(entry),
    component: markRaw(mod.default),
    data: reactive({}),
    hooks: markRaw(emptyHooks()),
    refreshing: false,
    isTab: !!entry.meta.isTabBar,
    firstDrawing,
    loaded: false,
    shown: false,
    visible: false,
  }) as unknown as PageInstance
}

export function setRefreshing(inst: PageInstance, v: boolean): void {
  inst.refreshing = v
}

/** Called by the page host once the page is mounted: load, show, then ready. */
export function pageMounted(inst: PageInstance): void {
  if (inst.loaded) return
  inst.loaded = true
  callHooks(inst, 'load', { ...inst.options })
  if (top() === inst) showPage(inst)
  nextTick(() => callHooks(inst, 'ready'))
}

// A page covered while the app is in the background already had its hide with the app.
export function hidePage(inst: PageInstance | undefined): void {
  if (!inst || !inst.loaded || !inst.shown) return
  inst.shown = false
  callHooks(inst, 'hide')
}

export function showPage(inst: PageInstance | undefined): void {
  if (!inst || !inst.loaded || inst.shown || !appVisible.value) return
  inst.shown = true
  callHooks(inst, 'show')
}

function unloadPage(inst: PageInstance) {
  if (inst.loaded) callHooks(inst, 'unload')
  inst.loaded = false
  inst.shown = false
}

/** Visibility of the whole app; pages get show and hide with it. */
export const appVisible = ref(true)

// Navigation runs in order: a call made while a page chunk loads waits for it.
let queue: Promise<unknown> = Promise.resolve()
let requested = 0
/** How many navigations were asked for so far. */
export const navigationsRequested = () => requested
const requestWatchers = new Set<() => void>()
/** Called at every navigation asked for, until the returned remover is called. */
export function onNavigationRequested(fn: () => void): () => void {
  requestWatchers.add(fn)
  return () => requestWatchers.delete(fn)
}
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  requested++
  for (const fn of [...requestWatchers]) fn()
  const p = queue.then(op, op)
  queue = p.catch(() => undefined)
  return p
}

interface NavOptions {
  url: string
  /** the page's first data, asked for by the tap (see WAIT_FOR_DATA_MS) */
  until?: Promise<unknown>
  success?: () => void
  fail?: (e: { errMsg: string }) => void
}

function finish(ok: boolean, o: NavOptions, name: string) {
  if (ok) o.success?.()
  else o.fail?.({ errMsg: `${name}:fail page "${o.url}" is not found` })
  return ok
}

/** A navigation asked for by a tap or a key (not by a timer or a socket frame). */
const byInput = () => typeof window !== 'undefined' && window.event?.isTrusted === true

export function navigateTo(o: NavOptions): Promise<boolean> {
  const tapped = byInput()
  return enqueue(async () => {
    const { route, options } = parseUrl(o.url)
    const entry = findRoute(route)
    if (!entry) return finish(false, o, 'navigateTo')
    if (entry.meta.isTabBar) return finish(false, o, 'navigateTo')
    const inst = await createInstance(route, options)
    if (!inst) return finish(false, o, 'navigateTo')
    // a page a tap opens is drawn in a task of its own: the tap ends, with its frame, before
    // the new page's work begins, so neither waits on the other in one long task
    if (tapped) await (o.until && !inst.firstDrawing ? dataOrMoment(o.until) : nextTask())
    hidePage(top())
    state.stack = [...state.stack, inst]
    setVisible()
    syncHistory()
    return finish(true, o, 'navigateTo')
  })
}

/**
 * Replaces the page on top; with `replace` > 1 the pages under it too (top first), so a page
 * that reopens the one it was opened from leaves no stale copy of it mounted below.
 */
export function redirectTo(o: NavOptions & { replace?: number }): Promise<boolean> {
  const tapped = byInput()
  return enqueue(async () => {
    const { route, options } = parseUrl(o.url)
    const entry = findRoute(route)
    if (!entry || entry.meta.isTabBar) return finish(false, o, 'redirectTo')
    const inst = await createInstance(route, options)
    if (!inst) return finish(false, o, 'redirectTo')
    if (tapped) await nextTask()
    const count = Math.max(1, Math.floor(Number(o.replace) || 1))
    const rest = state.stack.slice(0, Math.max(0, state.stack.length - count))
    for (const old of state.stack.slice(rest.length).reverse()) {
      if (old.isTab) hidePage(old)
      else unloadPage(old)
    }
    // a tab page stays mounted behind; the new page takes its place in the stack
    state.stack = [...rest, inst]
    setVisible()
    syncHistory()
    return finish(true, o, 'redirectTo')
  })
}

// A relaunch to a page without the tab bar (the sign-in page after a 401, the guide) is on its
// way: a tap on the bar that is about to go is stale, and queued behind it would undo it.
let relaunchesAway = 0

export function reLaunch(o: NavOptions): Promise<boolean> {
  const away = !findRoute(parseUrl(o.url).route)?.meta.isTabBar
  if (away) relaunchesAway++
  const done = enqueue(async () => {
    const { route, options } = parseUrl(o.url)
    const entry = findRoute(route)
    if (!entry) return finish(false, o, 'reLaunch')
    const inst = await createInstance(route, options)
    if (!inst) return finish(false, o, 'reLaunch')
    for (const p of [...state.stack].reverse()) if (!p.isTab) unloadPage(p)
    for (const t of state.tabs) unloadPage(t)
    state.tabs = inst.isTab ? [inst] : []
    state.stack = [inst]
    setVisible()
    syncHistory()
    return finish(true, o, 'reLaunch')
  })
  if (away) void done.finally(() => (relaunchesAway = Math.max(0, relaunchesAway - 1)))
  return done
}

/** A tap on the tab bar: switches the tab, unless a relaunch to a page without the bar is on its way. */
export function tapTab(url: string): Promise<boolean> {
  if (relaunchesAway > 0) return Promise.resolve(false)
  return switchTab({ url })
}

export function switchTab(o: NavOptions): Promise<boolean> {
  const tapped = byInput()
  return enqueue(async () => {
    const { route } = parseUrl(o.url)
    const entry = findRoute(route)
    if (!entry || !entry.meta.isTabBar) return finish(false, o, 'switchTab')
    const current = top()
    let tab = state.tabs.find((t) => t.route === entry.path.slice(1))
    if (!tab) {
      const created = await createInstance(route, {})
      if (!created) return finish(false, o, 'switchTab')
      // a tab drawn for the first time: as a page a tap opens
      if (tapped) await nextTask()
      tab = created
      state.tabs = [...state.tabs, tab]
    }
    if (current === tab) return finish(true, o, 'switchTab')
    for (const p of [...state.stack].reverse()) {
      // a covered tab page already had its hide when the page above it opened
      if (!p.isTab) unloadPage(p)
      else if (p === current) hidePage(p)
    }
    state.stack = [tab]
    setVisible()
    showPage(tab)
    syncHistory()
    return finish(true, o, 'switchTab')
  })
}

export function navigateBack(o: { delta?: number; success?: () => void } = {}): Promise<boolean> {
  return enqueue(async () => {
    const delta = Math.max(1, Math.floor(Number(o.delta) || 1))
    if (state.stack.length <= 1) return false
    const keep = Math.max(1, state.stack.length - delta)
    const gone = state.stack.slice(keep).reverse()
    for (const p of gone) unloadPage(p)
    state.stack = state.stack.slice(0, keep)
    setVisible()
    showPage(top())
    syncHistory()
    o.success?.()
    return true
  })
}

export function getCurrentPages(): PageRecord[] {
  return state.stack.map((p) => ({
    route: p.route,
    options: { ...p.options },
    data: p.data,
    $page: { id: p.id, fullPath: buildUrl('/' + p.route, p.options) },
  }))
}

/** A back press: the browser's back button or the phone's back key. */
export function backPress(from: BackPressEvent['from'] = 'backbutton'): void {
  const overlay = topInterceptor(top()?.id)
  if (overlay) {
    overlay()
    return
  }
  const t = top()
  if (!t) return
  const kept = callHooks(t, 'backPress', { from }).some((r) => r === true)
  if (kept) return
  if (t.entry.meta.isQuit) {
    // the runtime's hint before quitting; start-up turns it into backgrounding on Android
    runtime.showNativeToast('再按一次退出应用')
    return
  }
  void navigateBack({ delta: 1 })
}

// Browser history: one guard entry above the app's own, holding no query, so the
// browser's back button arrives here as a back press instead of leaving the page.
let historyArmed = false
let leaving = false

function syncHistory() {
  if (typeof history === 'undefined' || !historyArmed || leaving) return
  if (!history.state || !history.state.__pageGuard) history.pushState({ __pageGuard: true }, '')
}

export function installHistory(): void {
  if (typeof window === 'undefined' || historyArmed) return
  historyArmed = true
  history.replaceState({ __pageBase: true }, '')
  history.pushState({ __pageGuard: true }, '')
  window.addEventListener('popstate', () => {
    if (leaving) return
    history.pushState({ __pageGuard: true }, '')
    backPress('backbutton')
  })
}

/** Leaves the page for whatever the browser showed before the app. */
export function leaveApp(): void {
  if (typeof history === 'undefined') return
  leaving = true
  history.go(-2)
  // still here (nothing before the app): keep working normally
  setTimeout(() => {
    leaving = false
    syncHistory()
  }, 500)
}

/** Test helper: forget every page. */
export function resetRouterForTest(): void {
  state.stack = []
  state.tabs = []
  state.launchTab = ''
  appVisible.value = true
  queue = Promise.resolve()
  mountGate = Promise.resolve()
  relaunchesAway = 0
  loadedPages.clear()
  drawnRoutes.clear()
}
