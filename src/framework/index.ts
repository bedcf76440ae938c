// The surface pages see.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  buildUrl,
  parseUrl,
  backPress,
  preloadPage,
  type PageRecord,
} from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  usePage,
  usePageData,
  stopPullDownRefresh,
  startPullDownRefresh,
} from './lifecycle'
export { onAppLaunch, onAppShow, onAppHide, holdLaunchCover, releaseLaunchCover, afterPaint } from './app'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  setTabBarBadge,
  removeTabBarBadge,
} from './ui'
export { useBackClose, interceptBack } from './overlays'
export { whenIdle, nextTask } from './idle'
