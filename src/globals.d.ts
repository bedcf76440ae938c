// Names start-up installs on every page.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    globalUtil: import('./util/util').GlobalUtil
    $noClicks: typeof import('./util/util').noMultipleClicks
    $http: { get: typeof import('./http/client').get; post: typeof import('./http/client').post; delete: typeof import('./http/client').del }
  }
}
