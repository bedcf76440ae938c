import { runtime } from '@/platform/runtime'
import { showToast } from '@/framework/ui'

export const QUIT_HINT = '再按一次退出应用'

/** A back press on a tab page sends the app to the background at once, with no hint. */
export function installAndroidRuntime(): void {
  runtime.quit = () => runtime.moveTaskToBack()
  runtime.showNativeToast = (text: string) => {
    if (text === QUIT_HINT) runtime.quit()
    else showToast({ title: text, icon: 'none' })
  }
}
