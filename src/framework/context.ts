// The second execution context: a page mounted as its own Vue application.
import type { App } from 'vue'

type Installer = (app: App) => void
let installer: Installer = () => undefined

/** Start-up hands over how a new context is equipped (its own store, the shared utilities). */
export function setContextInstaller(fn: Installer): void {
  installer = fn
}

export function installContext(app: App): void {
  installer(app)
}
