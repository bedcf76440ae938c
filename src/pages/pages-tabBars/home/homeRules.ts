// Rules of the home dashboard: the module grid, which rows a tab shows and where a row leads.
import { buildUrl } from '@/framework/router'
import { isRecord } from '@/lib/json'
import type { HomeAuditRow, HomeTaskRow } from '@/api/homeListApi'
import { recordItems } from '@/lib/records'

export interface ModuleEntry {
  title: string
  icon: string
  /** page opened by the cell; empty: not built yet */
  path: string
}

export const MODULE_LIST: readonly ModuleEntry[] = [
  { title: '考勤', icon: '/static/home/gird1.png', path: '' },
  { title: '申请', icon: '/static/home/gird2.png', path: '' },
  { title: '日程', icon: '/static/home/gird3.png', path: '/pages/pages-home/approval/logManagement/logManagementlist' },
  { title: '报告', icon: '/static/home/gird4.png', path: '/pages/pages-home/workorder/orderlist/orderlist' },
  { title: '任务', icon: '/static/home/gird5.png', path: '/pages/pages-home/approval/assignment/assignment' },
  { title: '计划', icon: '/static/home/gird6.png', path: '' },
  { title: '物联', icon: '/static/home/gird7.png', path: '' },
  { title: '审批', icon: '/static/home/gird8.png', path: '/pages/pages-home/approval/administration/administration' },
  { title: '文件', icon: '/static/home/gird9.png', path: '' },
  { title: '更多', icon: '/static/home/gird10.png', path: '/pages/pages-home/approval/epidemic/moreInformation' },
]

export type HomeRow = HomeTaskRow | HomeAuditRow

export const TASK_DETAIL = '/pages/pages-home/approval/assignment/detailedpoint'
export const APPROVAL_DETAIL = '/pages/pages-home/approval/selectmembers/details'
export const ASSIST_DETAIL = '/pages/pages-home/approval/tasklist/assisting'

/** The rows in a tab's answer: tab 0 answers the list itself, the others a paged answer. */
export function rowsOf(tab: number, result: unknown): HomeRow[] {
  const list = tab === 0 ? result : isRecord(result) ? result.records : undefined
  return recordItems<HomeRow>(list)
}

/** The text a row shows: the task name on tab 0, the approval title elsewhere. */
export function rowText(tab: number, row: HomeRow): string {
  const v = tab === 0 ? row.taskName : row.title
  return v === undefined || v === null ? '' : String(v)
}

/** The page a tapped row opens, or null when the row leads nowhere. */
export function rowTarget(tab: number, row: HomeRow): string | null {
  if (tab === 0) return buildUrl(TASK_DETAIL, { data: { id: row.id, num: 1 } })
  if (tab !== 1) return null
  const bizType = String(row.bizType)
  if (bizType === '1') return buildUrl(APPROVAL_DETAIL, { id: row.bizId })
  if (bizType === '2') return buildUrl(ASSIST_DETAIL, { tmp: { assistId: row.bizId } })
  return null
}

export interface RowsTicket {
  seq: number
  tab: number
}

/**
 * Decides which rows answers may replace the shown rows: only an answer for the tab that is
 * selected when it arrives, and never one older than the rows already shown, so a late
 * answer of another tab cannot put its rows under the selected tab.
 */
export function createRowsGate() {
  let seq = 0
  let applied = 0
  return {
    begin(tab: number): RowsTicket {
      seq += 1
      return { seq, tab }
    },
    accept(t: RowsTicket, selectedTab: number): boolean {
      if (t.tab !== selectedTab || t.seq < applied) return false
      applied = t.seq
      return true
    },
  }
}

/** The `name`s of a list's entries, in order. */
export function namesOf(list: unknown): string[] {
  return recordItems(list).map((e) => (e.name !== undefined && e.name !== null ? String(e.name) : ''))
}

/** A count as shown beside a bar; absent counts show nothing. */
export function countText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
