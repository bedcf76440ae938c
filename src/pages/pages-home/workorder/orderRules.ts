// Rules of the work-order pages worth a test: paging, texts of codes, the assign choice,
// the report form's rules, one send per tap and the way back to the list after an action.
import { getCurrentPages, navigateBack, redirectTo, showToast } from '@/framework'
import { isOk, type PagedAnswer, type ResponseEnvelope } from '@/http/envelope'
import { recordItems } from '@/lib/records'
import { isRecord } from '@/lib/json'
import type { WorkOrderRow } from '@/types/workOrder'
import type { PageFields } from '@/api/workOrderApi'

export const LIST_ROUTE = 'pages/pages-home/workorder/orderlist/orderlist'
const DETAILS = '/pages/pages-home/workorder/workdetails/'
export const ROUTES = {
  report: '/pages/pages-home/workorder/reportingwork/reportingwork',
  pending: DETAILS + 'pendingdea',
  assign: DETAILS + 'assignorder',
  accepted: DETAILS + 'connecteddea',
  review: DETAILS + 'reviewed',
  closed: DETAILS + 'endedsurface',
  dispose: DETAILS + 'orderdisposal',
  opinion: DETAILS + 'things',
}

export const PAGE_SIZE = 5
export const NO_MORE = '没有数据了'

// --- paging ---------------------------------------------------------------------------

export interface PagedList {
  rows: WorkOrderRow[]
  /** the page to ask for next; it rises only when a page of rows arrives */
  pageNo: number
  pageSize: number
  /** cleared only by an empty page */
  hasMore: boolean
  loading: boolean
}

export type PageFetch = (f: PageFields) => Promise<ResponseEnvelope<PagedAnswer<WorkOrderRow> | null>>

export const newList = (): PagedList => ({ rows: [], pageNo: 1, pageSize: PAGE_SIZE, hasMore: true, loading: false })

/**
 * Loads the list's next page, one request at a time: rows are appended in page order, an
 * empty page clears the has-more flag, and a failed page is asked again the next time.
 * Gives whether an answer came (false when the page failed).
 */
export async function loadPage(list: PagedList, fetch: PageFetch): Promise<boolean> {
  if (list.loading || !list.hasMore) return true
  list.loading = true
  try {
    const res = await fetch({ pageIndex: list.pageNo, pageSize: list.pageSize })
    if (!isOk(res)) return false
    const records = recordItems<WorkOrderRow>(isRecord(res.result) ? res.result.records : null)
    if (records.length === 0) {
      list.hasMore = false
      return true
    }
    list.rows.push(...records)
    list.pageNo += 1
    return true
  } finally {
    list.loading = false
  }
}

/** A list that is shown loads its first page unless it holds rows or is known to be empty. */
export function showList(list: PagedList, fetch: PageFetch): Promise<boolean> | undefined {
  if (list.rows.length > 0 || list.loading || !list.hasMore) return undefined
  return loadPage(list, fetch)
}

/** The reach-bottom step: "end" when the list has no more (the page says so). */
export function reachBottom(list: PagedList, fetch: PageFetch): 'end' | 'busy' | Promise<boolean> {
  if (list.loading) return 'busy'
  if (!list.hasMore) return 'end'
  return loadPage(list, fetch)
}

// --- texts of codes -------------------------------------------------------------------

/** Codes compare by value: 1 and "1" alike. */
const code = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

export function urgencyText(v: unknown): string {
  const c = code(v)
  return c === '1' ? '紧急' : c === '2' ? '一般' : ''
}

export interface Badge {
  src: string
  alt: string
  width: number
}

/** The badge of a node's check result, or null. */
export function checkBadge(v: unknown): Badge | null {
  const c = code(v)
  if (c === '1') return { src: '/static/workorder/badge-1.svg', alt: '审核通过', width: 84 }
  if (c === '2') return { src: '/static/workorder/badge-2.svg', alt: '审核驳回', width: 64 }
  return null
}

/** Only the query text "true" makes an order assignable. */
export const isAssignable = (q: unknown) => q === 'true'

export const hasRemark = (r: unknown) => typeof r === 'string' && r !== ''

// --- the assign choice ----------------------------------------------------------------

export type AssignChoice = { kind: 'none' } | { kind: 'user'; id: string } | { kind: 'workbench' }

export const NO_CHOICE: AssignChoice = { kind: 'none' }

export function chooseUser(id: string): AssignChoice {
  return { kind: 'user', id: String(id) }
}

/** Ticking the box chooses the workbench; unticking it leaves no choice. */
export function tickWorkbench(choice: AssignChoice, ticked: boolean): AssignChoice {
  if (ticked) return { kind: 'workbench' }
  return choice.kind === 'workbench' ? NO_CHOICE : choice
}

// --- the report form ------------------------------------------------------------------

export interface ReportForm {
  name: string
  address: string
  worktype: string
  urgency: string
  centent: string
}

export const REPORT_RULES: [keyof ReportForm, string][] = [
  ['name', '所在小区不能为空'],
  ['address', '详细位置不能为空'],
  ['worktype', '工单类型不能为空'],
  ['urgency', '紧急程度不能为空'],
  ['centent', '工单内容不能为空'],
]

/** The message of the first rule that fails, in the table's order, or null. */
export function firstFailure(form: ReportForm): string | null {
  for (const [field, message] of REPORT_RULES) {
    const v = form[field]
    if (typeof v !== 'string' || v.trim() === '') return message
  }
  return null
}

export const URGENCIES = [
  { name: '紧急', code: '1' },
  { name: '一般', code: '2' },
]

// --- back to the list -----------------------------------------------------------------

let resetAsked = false

/** True once after an action asked the list to start afresh. */
export function takeListReset(): boolean {
  const r = resetAsked
  resetAsked = false
  return r
}

/**
 * After a successful action: close the pages above the list the user came from and have
 * it start afresh, so one list stays on the stack and no form is left to send again.
 */
export async function returnToList(): Promise<void> {
  const pages = getCurrentPages()
  const i = pages.map((p) => p.route).lastIndexOf(LIST_ROUTE)
  if (i >= 0 && i < pages.length - 1) {
    resetAsked = true
    await navigateBack({ delta: pages.length - 1 - i })
  } else {
    await redirectTo({ url: '/' + LIST_ROUTE })
  }
}

/**
 * The end of an action's request: a refusal shows the answer's message (if any) and keeps
 * the page, so the action can be tried again; a success shows `done` (if given) and goes
 * back to the list. Gives whether it went through, as `singleFlight` wants.
 */
export async function finishAction(res: ResponseEnvelope<unknown>, done?: string): Promise<boolean> {
  if (!isOk(res)) {
    if (res.message) showToast({ title: res.message, icon: 'none' })
    return false
  }
  if (done) showToast({ title: done, icon: 'none' })
  await returnToList()
  return true
}
