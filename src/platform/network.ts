// The phone's online state, for the no-network notices.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface NetworkState {
  isOnline(): boolean
  /** Calls back on every change; gives the function that stops it. */
  onChange(cb: (online: boolean) => void): () => void
}

export const browserNetwork: NetworkState = {
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  onChange(cb) {
    const on = () => cb(true)
    const off = () => cb(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

let impl: NetworkState = browserNetwork

/** Test hook. */
export function setNetworkState(n: NetworkState | null): void {
  impl = n ?? browserNetwork
}

/** A ref that is true while the phone is online, for a component's lifetime. */
export function useOnline(): Ref<boolean> {
  const online = ref(impl.isOnline())
  const stop = impl.onChange((v) => (online.value = v))
  onBeforeUnmount(stop)
  return online
}
