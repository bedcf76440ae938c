// What a list shows besides its rows: the loader before the first answer, its own empty
// text only after an answer came back empty, and a quiet failure line when nothing came.
import { reactive } from 'vue'

export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed'

export const FAILED_TEXT = '加载失败，下拉重试'

/** The status an answer leaves: a failure is never taken for an empty list. */
export function settledStatus(ok: boolean, rowsShown: number): ListStatus {
  if (!ok) return 'failed'
  return rowsShown > 0 ? 'ready' : 'empty'
}

/** The status while a request is on its way: rows on screen stay, so only a bare list loads. */
export function pendingStatus(now: ListStatus, rowsShown: number): ListStatus {
  if (rowsShown === 0) return 'loading'
  return now === 'failed' ? 'ready' : now
}

export interface ListState {
  readonly status: ListStatus
  /** a request went out; `rowsShown` rows are on screen meanwhile */
  begin(rowsShown: number): void
  /** its answer came (`ok` false when it failed or never came); `rowsShown` rows are on screen now */
  settle(ok: boolean, rowsShown: number): void
  /** back to the state of a list not asked for yet */
  reset(): void
}

/** One list's status; a list starts as loading, since its first request goes out at once. */
export function useListState(initial: ListStatus = 'loading'): ListState {
  const s = reactive({ status: initial })
  return {
    get status() {
      return s.status
    },
    begin(rowsShown) {
      s.status = pendingStatus(s.status, rowsShown)
    },
    settle(ok, rowsShown) {
      s.status = settledStatus(ok, rowsShown)
    },
    reset() {
      s.status = initial
    },
  }
}
