// The app runtime: quitting, moving to the background and the runtime's own toast.
// Start-up replaces these on Android (a back press on a tab page backgrounds the app).

export interface Runtime {
  quit(): void
  moveTaskToBack(): void
  showNativeToast(text: string): void
}

function leave() {
  // a browser cannot background a page; going back past the app's first entry is the nearest thing
  history.back()
}

export const runtime: Runtime = {
  quit: leave,
  moveTaskToBack: leave,
  showNativeToast: () => undefined,
}
