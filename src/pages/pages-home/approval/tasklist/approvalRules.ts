// Rules of the approval and assist pages: where they lead, the state texts of assists and
// their list rows, the queries they read and the bodies their forms send.
import { isRecord, tryParseJson } from '@/lib/json'
import type { Code, ContactEntry } from '@/types/task'

export const APPROVAL_DETAIL = '/pages/pages-home/approval/selectmembers/details'
export const THROUGH = '/pages/pages-home/approval/tasklist/through'
export const FAIL_TO_PASS = '/pages/pages-home/approval/tasklist/failtopass'
export const TRIAL_PERSON = '/pages/pages-home/approval/tasklist/trialperson'
export const TO_PERSON = '/pages/pages-home/approval/tasklist/toperson'
export const JOINTLY = '/pages/pages-home/approval/tasklist/jointly'
export const ASSISTING = '/pages/pages-home/approval/tasklist/assisting'
export const COMPLETE = '/pages/pages-home/approval/tasklist/complete'
export const VETO = '/pages/pages-home/approval/tasklist/veto'

/** The person pickers' mode for the joint-reviewer and CC forms. */
export const PERSON_FORM_MODE = 13
export const ASSIST_PAGE_SIZE = 30

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** An assist step's result: "0" not yet decided, "1" agreed, anything else sent back. */
export function assistStepText(state: unknown): string {
  const s = textOf(state)
  return s === '0' ? '未审核' : s === '1' ? '同意' : '打回'
}

export type StateColour = 'blue' | 'green' | 'red' | ''

export interface RowState {
  text: string
  /** '' shows the text plain, without a dot */
  colour: StateColour
}

/** The state shown on an assist-approval row: the all tab reads `checkResult`, the others are fixed. */
export function assistRowState(checkResult: unknown, tab: number): RowState {
  if (tab === 1) return { text: '等待审批', colour: 'blue' }
  if (tab === 2) return { text: '审批通过', colour: 'green' }
  if (tab === 3) return { text: '审批否决', colour: 'red' }
  const s = textOf(checkResult)
  if (s === '0') return { text: '待审批', colour: 'blue' }
  if (s === '1') return { text: '审批通过', colour: 'green' }
  if (s === '2') return { text: '审批不通过', colour: 'red' }
  return { text: '审批不通过', colour: '' }
}

/** The assist detail's `tmp` query: JSON {assistId}; a bare 19-digit number stays exact text. */
export function assistIdOfTmp(tmp: string | undefined): string {
  const parsed = tryParseJson(tmp)
  return isRecord(parsed) ? textOf(parsed.assistId) : ''
}

/** The ids of the listed persons, in list order. */
export const idsOf = (list: ContactEntry[]) => list.map((p) => textOf(p.id))

export interface AgreeBody {
  approvalResult: Code
  assistId: string
  remark: string
  userId?: string
}

/** The agree form's body: the next handler goes as `userId` only when one is chosen. */
export function agreeBody(assistId: string, remark: string, next: ContactEntry | null): AgreeBody {
  const body: AgreeBody = { approvalResult: 1, assistId, remark }
  if (next && textOf(next.id) !== '') body.userId = textOf(next.id)
  return body
}

/** A single-select hand-back: one person with an id, or null. */
export function handedPerson(v: unknown): ContactEntry | null {
  return isRecord(v) && v.id !== null && v.id !== undefined && textOf(v.id) !== '' ? (v as ContactEntry) : null
}

export interface GridItem {
  title: string
  icon: string
  path: string
}

/** The approvals grid; only "协办审批" names a page of the app. */
export const APPROVAL_GRID: readonly GridItem[] = [
  { title: '请假审批', icon: '/static/pages-home/gird1.png', path: '1' },
  { title: '报销审批', icon: '/static/pages-home/gird2.png', path: '2' },
  { title: '出差审批', icon: '/static/pages-home/gird3.png', path: '3' },
  { title: '任务审批', icon: '/static/pages-home/gird4.png', path: '/pages/pages-home/approval/tasklist/tasklist' },
  { title: '协办审批', icon: '/static/pages-home/asdasd.png', path: JOINTLY },
]
