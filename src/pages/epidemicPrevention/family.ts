// What every report and filing page does alike: list paging, the personal block and the
// submission of a form.
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { navigateTo, onLoad, onUnload, showToast } from '@/framework'
import { isOk, type ResponseEnvelope, type PagedAnswer } from '@/http/envelope'
import { idText, isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import { personalInfo } from '@/api/healthReportApi'
import type { PersonalBlock } from '@/types/healthReport'
import { useListState, type ListState } from '@/components/listState/listState'

export const PAGE_SIZE = 30
export const END_OF_LIST = '已经没有啦~'

type PageAnswer<T> = ResponseEnvelope<PagedAnswer<T> | null | unknown>

export interface PagedList<T> {
  /** the loaded pages, each as it came; a new page adds a chunk and leaves the others be */
  chunks: ShallowRef<T[][]>
  count: Ref<number>
  /** pages that came with records; the next page asked is one more */
  loaded: Ref<number>
  busy: Ref<boolean>
  /** loader, empty text or failure line: a failed page is never told as an empty one */
  state: ListState
  loadFirst(): Promise<void>
  next(): Promise<void>
  /** asks again for the page that failed */
  retry(): Promise<void>
}

/**
 * A paged list: one page request at a time, and the page number moves on only when a page
 * brought records, so a failed or empty page is asked again next time and none is skipped.
 */
export function pagedList<T extends object>(fetch: (pageIndex: number) => Promise<PageAnswer<T>>): PagedList<T> {
  const chunks = shallowRef<T[][]>([])
  const count = ref(0)
  const loaded = ref(0)
  const busy = ref(false)
  const state = useListState()

  async function ask(first: boolean) {
    if (busy.value) return
    busy.value = true
    state.begin(count.value)
    const index = loaded.value + 1
    let res: PageAnswer<T> | undefined
    try {
      res = await fetch(index)
    } finally {
      busy.value = false
      if (res === undefined) state.settle(false, count.value)
    }
    if (!isOk(res)) return state.settle(false, count.value)
    const records = recordItems<T>(isRecord(res.result) ? res.result.records : undefined)
    if (records.length === 0) {
      state.settle(true, count.value)
      if (!first) showToast({ title: END_OF_LIST, icon: 'warning' })
      return
    }
    chunks.value = [...chunks.value, records]
    count.value += records.length
    loaded.value = index
    state.settle(true, count.value)
  }

  return { chunks, count, loaded, busy, state, loadFirst: () => ask(true), next: () => ask(false), retry: () => ask(count.value === 0) }
}

/** The four read-only rows at the top of a form, filled once from the personal info record. */
export function usePersonalBlock(): PersonalBlock {
  const block = reactive<PersonalBlock>({ nickname: '', mobile: '', idCard: '', departmentTitle: '' })
  onLoad(async () => {
    const res = await personalInfo()
    if (!isOk(res) || !isRecord(res.result)) return
    const r = res.result
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    block.nickname = text(r.nickname)
    block.mobile = text(r.mobile)
    block.idCard = text(r.idCard)
    block.departmentTitle = text(r.departmentTitle)
  })
  return block
}

export const FRESH_PAGE_DELAY = 200

/**
 * The "提交" of a form: sends at once, shows the answer's message and, after a success,
 * opens `freshUrl` on top. The send stays shut from the tap until the fresh page is on top
 * (a tap in the 200 ms gap would file the same report again); a refusal or a failure gives
 * the form back at once.
 */
export function useSubmission(send: () => Promise<ResponseEnvelope<unknown>>, freshUrl: string) {
  const sending = ref(false)
  let closed = false
  onUnload(() => {
    closed = true
  })
  async function submit() {
    if (sending.value) return
    sending.value = true
    let res: ResponseEnvelope<unknown>
    try {
      res = await send()
    } catch (e) {
      sending.value = false
      throw e
    }
    showToast({ title: res.message, icon: 'none' })
    if (!isOk(res)) {
      sending.value = false
      return
    }
    setTimeout(() => {
      if (closed) return
      void navigateTo({ url: freshUrl }).finally(() => {
        sending.value = false
      })
    }, FRESH_PAGE_DELAY)
  }
  return { sending, submit }
}

/** The stored user's id, or undefined when none is stored (never a throw). */
export function storedUserId(read: () => unknown): string | undefined {
  let info: unknown
  try {
    info = read()
  } catch {
    return undefined
  }
  if (!isRecord(info)) return undefined
  const id = info.id
  return idText(id) ?? undefined
}

/** What the trip frame needs of a trip: a key for its card. */
export interface TripEntry {
  uid: string
}

/** One text field of a trip by name; absent fields read as empty. */
export function tripField(trip: TripEntry, field: string): string {
  const v = (trip as unknown as Record<string, unknown>)[field]
  return typeof v === 'string' ? v : ''
}

/** Writes one text field of a trip the page holds. */
export function setTripField(trip: TripEntry, field: string, value: string): void {
  ;(trip as unknown as Record<string, string>)[field] = value
}
