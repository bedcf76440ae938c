// App-level lifecycle: launch once, show and hide with the document's visibility.
import { ref, shallowRef, watch } from 'vue'
import { whenIdle } from './idle'
import {
  appVisible,
  state,
  showPage,
  hidePage,
  reLaunch,
  installHistory,
  navigationsRequested,
  onNavigationRequested,
  onPageLoadFailed,
  holdPageMounts,
  preloadPage,
} from './router'
import { appConfig, findRoute } from '@/config/pages'
import { loadOverlayKit, loadPullRefresh } from './lazyKit'
import { prepareToast } from './ui'

type Fn = () => void
const launchHooks: Fn[] = []
const showHooks: Fn[] = []
const hideHooks: Fn[] = []

export const onAppLaunch = (fn: Fn) => launchHooks.push(fn)
export const onAppShow = (fn: Fn) => showHooks.push(fn)
export const onAppHide = (fn: Fn) => hideHooks.push(fn)

function run(list: Fn[]) {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Covers the pages until the launch has decided what to show (splash, unlock routing). */
export const launchCovered = ref(true)
const coverHolds = new Set<string>()

/** Set when a hold that can be retried has lasted a few seconds: the cover offers "重试". */
export const launchRetry = shallowRef<(() => void) | null>(null)
export const RETRY_OFFER_AFTER = 3000
let retryTimer: ReturnType<typeof setTimeout> | undefined

export function holdLaunchCover(reason: string, opts: { retry?: () => void } = {}): void {
  coverHolds.add(reason)
  launchCovered.value = true
  const retry = opts.retry
  if (!retry) return
  clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    if (coverHolds.has(reason)) launchRetry.value = retry
  }, RETRY_OFFER_AFTER)
}

// the launch has decided once no hold is left but the first page's own
const settledWaiters: Array<() => void> = []
function checkSettled(): void {
  if ([...coverHolds].some((r) => r !== 'first-page')) return
  for (const fn of settledWaiters.splice(0)) fn()
}

/**
 * Settles once the launch has decided (nothing but the first page holds the cover) or has asked
 * for a page of its own (an unlock page, which waits in line behind the entry page).
 */
function launchDecided(since: number): Promise<void> {
  return new Promise((resolve) => {
    // a page asked for already (the launch's answer can be in before the first paint)
    if (navigationsRequested() > since) return resolve()
    const stop = onNavigationRequested(() => done())
    const done = () => {
      stop()
      resolve()
    }
    settledWaiters.push(done)
    checkSettled()
  })
}

function uncover(): void {
  launchCovered.value = false
  launchRetry.value = null
  clearTimeout(retryTimer)
}

export function releaseLaunchCover(reason: string): void {
  coverHolds.delete(reason)
  if (coverHolds.size === 0) uncover()
  checkSettled()
}

// with no page to show, the cover would hide the failure message for good
onPageLoadFailed(() => {
  if (state.stack.length === 0) releaseLaunchCover('first-page')
})

/** A relaunch decided for the launch (the sign-in page after a 401): nothing waits any more. */
export function endLaunchHolds(): void {
  for (const r of [...coverHolds]) if (r !== 'first-page') coverHolds.delete(r)
  launchRetry.value = null
  if (coverHolds.size === 0) uncover()
  checkSettled()
}

export function appShow(): void {
  if (appVisible.value) return
  appVisible.value = true
  run(showHooks)
  showPage(state.stack[state.stack.length - 1])
}

export function appHide(): void {
  if (!appVisible.value) return
  hidePage(state.stack[state.stack.length - 1])
  appVisible.value = false
  run(hideHooks)
}

/** Settles after the next frame has been painted (or soon, where frames are not drawn: a hidden tab). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve()
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0))
    setTimeout(done, 250)
  })
}

/**
 * index.html's cover stays over the app until the app's own first frame (the same cover with its
 * logo drawn, or the first page) is on screen, so no blank frame shows between the two.
 */
function dropStaticCover(): Promise<void> {
  const cover = document.getElementById('launch-cover')
  if (!cover) return Promise.resolve()
  const logo = document.querySelector<HTMLImageElement>('#app .launch-cover__logo')
  const drawn = logo && !logo.complete ? logo.decode().catch(() => undefined) : Promise.resolve()
  // once the launch has lifted the app's own cover, the frame under both is there: no need to wait
  const lifted = new Promise<void>((resolve) => {
    const stop = watch(launchCovered, (covered) => {
      if (covered) return
      stop()
      resolve()
    })
  })
  return Promise.race([drawn.then(afterPaint), lifted]).then(() => cover.remove())
}

let booted = false
// the longest wait for an idle moment before the services are fetched
const SERVICES_IDLE_WAIT = 200
// the longest wait for each idle moment that fetches another tab's page
const TAB_PREFETCH_WAIT = 4000

const idle = (fn: () => void, timeout: number) => void whenIdle(fn, { timeout })

export interface BootOptions {
  /**
   * Fetches and installs what pages need besides the framework (the store and the rest). Run once
   * the launch has decided and its frame is painted, in an idle moment, so the tab bar takes taps
   * first; pages mount only after it has settled.
   */
  services?: () => Promise<unknown>
  /** Settles when the services are needed before that (a sign-out during the launch). */
  servicesNow?: Promise<unknown>
}

/** Opens the entry page, then runs launch and show of the App. */
export function bootApp({ services, servicesNow }: BootOptions = {}): void {
  if (booted) return
  booted = true
  holdLaunchCover('first-page')
  const appDrawn = dropStaticCover()
  // the browser's history calls take a while on a slow phone: not in the start-up's first task
  void afterPaint().then(installHistory)
  // The entry page opens with the launch, unless the launch already opened another
  // page (the first-run guide): the home tab's requests would answer 401 without a
  // token and throw the user off the guide.
  const before = navigationsRequested()
  run(launchHooks)
  let opened = navigationsRequested()
  // the launch has decided once it asked for a page of its own, or nothing but the first page holds the cover
  let decided: Promise<void> = Promise.resolve()
  let started: Promise<unknown> | null = null
  let firstPage: string | null = null
  const start = () => {
    // the first page's code comes with the services, not after them
    if (firstPage && !started) void preloadPage(firstPage)
    return (started ??= services ? services() : Promise.resolve())
  }
  // Pages mount once the services are in. Those are fetched after the launch has decided and the
  // frame without index.html's cover is painted (the bar can take its first tap), in an idle moment.
  const ready = Promise.race([
    afterPaint()
      .then(() => decided)
      .then(() => appDrawn)
      .then(afterPaint)
      .then(() => new Promise<void>((r) => idle(r, SERVICES_IDLE_WAIT))),
    servicesNow ?? new Promise(() => undefined),
  ]).then(start)
  holdPageMounts(ready)
  if (opened === before) {
    // the tab bar is drawn at once and takes taps; the entry page follows that paint and the
    // launch's decision (a locked app's unlock routing, a sign-out's relaunch)
    const tabEntry = !!findRoute(appConfig.entryPagePath)?.meta.isTabBar
    if (tabEntry) {
      state.launchTab = appConfig.entryPagePath
      releaseLaunchCover('first-page')
    }
    void reLaunch({ url: '/' + appConfig.entryPagePath })
    firstPage = appConfig.entryPagePath
    opened = navigationsRequested()
  }
  decided = launchDecided(opened)
  // the toast and dialog layer is not in the first chunk; fetched once the start is over, the
  // first toast does not wait for it
  // and its toast is built ahead in the idle moment after
  void ready.then(() =>
    idle(
      () =>
        void loadOverlayKit().then(
          () => idle(prepareToast, 3000),
          () => undefined,
        ),
      3000,
    ),
  )
  // the pull-down kit and the other tabs' pages are fetched (and their code run) in later idle moments, one each, so a
  // tab's first tap draws it at once instead of waiting for its code
  void ready.then(() => {
    const rest: Array<() => void> = [() => void loadPullRefresh().catch(() => undefined)]
    for (const t of appConfig.tabBar.list) if (t.pagePath !== firstPage) rest.push(() => void preloadPage(t.pagePath))
    const next = () => {
      const fetch = rest.shift()
      if (fetch)
        idle(() => {
          fetch()
          next()
        }, TAB_PREFETCH_WAIT)
    }
    next()
  })
  appVisible.value = !document.hidden
  if (appVisible.value) run(showHooks)
  document.addEventListener('visibilitychange', () => (document.hidden ? appHide() : appShow()))
}
