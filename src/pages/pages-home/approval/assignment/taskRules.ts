// Rules of the task list and the task detail: status texts, badge colours, which
// operations show, and which list answers may be applied.
import { buildUrl } from '@/framework/router'
import { isRecord, tryParseJson } from '@/lib/json'
import type { AvailableOps, Code, TaskRecord } from '@/types/task'

export const ASSIGNMENT = '/pages/pages-home/approval/assignment/assignment'
export const DETAIL = '/pages/pages-home/approval/assignment/detailedpoint'
export const TASK_FORM = '/pages/pages-home/approval/aNewTask/aNewTask'
export const SUB_TASK_FORM = '/pages/pages-home/approval/aNewTask/issuedTask'
export const DISPOSE = '/pages/pages-home/approval/assignment/dispose'
export const UNFINISHEDS = '/pages/pages-home/approval/assignment/unfinisheds'
export const CANCEL_SUBTASK = '/pages/pages-home/approval/assignment/cancelSubtask'
export const ASSIST_APPLY = '/pages/pages-home/approval/assignment/doSthJointly'
export const SELECT_MEMBERS = '/pages/pages-home/approval/selectmembers/selectmembers'

export const PAGE_SIZE = 30

/** Codes compare by value: 2 and "2" alike; an absent code matches nothing. */
export function sameCode(a: unknown, b: Code): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

const LIST_TEXT: Record<string, string> = { 0: '已保存', 1: '待处理', 2: '审批中', 3: '已完成', 4: '已回收' }

/** A list row's status text on a tab. */
export function listStatusText(status: unknown, tab: number): string {
  if (tab === 3) return '已超时'
  if (tab === 6 && sameCode(status, 0)) return '草稿'
  return status === null || status === undefined ? '' : (LIST_TEXT[String(status)] ?? '')
}

export type BadgeColour = 'green' | 'blue' | 'grey' | 'red' | ''

/** The badge colour of a row on a tab. */
export function badgeColour(status: unknown, tab: number): BadgeColour {
  if (tab === 3) return 'red'
  if (tab === 5 || tab === 6) return 'grey'
  const s = status === null || status === undefined ? '' : String(status)
  if (s === '1' || s === '3') return 'green'
  if (s === '0' || s === '2') return 'blue'
  if (s === '4') return 'grey'
  return ''
}

/** The colour of the small picture before a row's title; the overdue tab has one of its own. */
export function iconColour(status: unknown, tab: number): BadgeColour {
  if (tab === 3) return 'red'
  const c = badgeColour(status, tab)
  return c === 'green' || c === 'blue' ? c : 'grey'
}

/** Where a tapped row leads: a saved draft opens the task form, anything else the detail. */
export function rowTarget(row: { id: unknown; status?: unknown }, tab: number): string {
  if (sameCode(row.status, 0)) return buildUrl(TASK_FORM, { huisId: { id: row.id, shuzi: 2 } })
  return buildUrl(DETAIL, { data: { id: row.id, num: tab } })
}

/** The detail's status text: 0 "保存", 1-3 their texts, anything else "已回收"; empty until known. */
export function detailStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  const s = String(status)
  if (s === '0') return '保存'
  if (s === '1') return '待处理'
  if (s === '2') return '审批中'
  if (s === '3') return '已完成'
  return '已回收'
}

/** A field of a task answer as text: null and missing become empty. */
export const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The task rows the detail pages show under their tabs. */
export interface TaskRows {
  id: string
  taskCode: string
  taskTypeName: string
  taskName: string
  statusText: string
  taskEndTime: string
  business: string
  handledBy: string
}

export const emptyTaskRows = (): TaskRows => ({
  id: '',
  taskCode: '',
  taskTypeName: '',
  taskName: '',
  statusText: '',
  taskEndTime: '',
  business: '',
  handledBy: '',
})

export function taskRowsOf(t: TaskRecord): TaskRows {
  return {
    id: text(t.id),
    taskCode: text(t.taskCode),
    taskTypeName: text(t.taskTypeName),
    taskName: text(t.taskName),
    statusText: detailStatusText(t.status),
    taskEndTime: text(t.taskEndTime),
    business: text(t.business),
    handledBy: text(t.handledBy),
  }
}

/** The labelled rows of a task, in the order the detail pages show them. */
export const TASK_ROWS = [
  ['任务编号', 'taskCode'],
  ['任务类型', 'taskTypeName'],
  ['任务标题', 'taskName'],
  ['任务状态', 'statusText'],
  ['结束时间', 'taskEndTime'],
  ['关联业务', 'business'],
  ['经办人', 'handledBy'],
] as const

/** The tabs of the task and approval details. */
export const DETAIL_TABS = ['任务详情', '子任务详情', '协办详情', '相关附件']

/** The task's notes as texts; an answer without a list has none. */
export const taskNotesOf = (t: TaskRecord) => (Array.isArray(t.comments) ? t.comments.map((c) => text(c)) : [])

export interface DetailQuery {
  id: string
  flog: string
}

/** The detail's `data` query: JSON {id, num}; the id stays text. */
export function parseDetailQuery(data: string | undefined): DetailQuery {
  // a 19-digit id sent as a bare number stays exact
  const parsed = tryParseJson(data)
  if (!isRecord(parsed)) return { id: '', flog: '' }
  const id = parsed.id === null || parsed.id === undefined ? '' : String(parsed.id)
  const flog = parsed.num === null || parsed.num === undefined ? '' : String(parsed.num)
  return { id, flog }
}

export interface BarButtons {
  bar: boolean
  subTask: boolean
  upload: boolean
  handle: boolean
  reissue: boolean
  more: boolean
}

/** The bar of operations: by the server's flags, the tab the detail came from and the status text. */
export function barButtons(ops: AvailableOps, flog: unknown, statusText: string): BarButtons {
  const f = (n: number) => sameCode(flog, n)
  return {
    bar: !f(0) && !f(2),
    subTask: (!!ops.subTask && f(1)) || f(3) || (f(4) && statusText !== '保存'),
    upload: (!!ops.uploadFile && f(1)) || f(3) || (f(4) && statusText !== '保存'),
    handle: (!!ops.handle && f(1)) || f(3),
    reissue: (f(5) && statusText === '已回收') || (f(4) && statusText === '保存'),
    more: !f(2) && !f(5) && statusText !== '已回收' && statusText !== '已完成',
  }
}

export interface MoreEntries {
  cancelSubtask: boolean
  comment: boolean
  cancelTask: boolean
  assist: boolean
  assistPicture: boolean
}

/** The entries of the "更多操作" popup. */
export function moreEntries(ops: AvailableOps, flog: unknown): MoreEntries {
  const f = (n: number) => sameCode(flog, n)
  return {
    cancelSubtask: !!ops.recoverySubTask && ![0, 1, 2, 3, 4, 5].some(f),
    comment: !!ops.comment && f(4),
    cancelTask: !!ops.recovery && f(4),
    assist: (!!ops.assist && f(1)) || f(3),
    assistPicture: !ops.assist && f(1),
  }
}

/**
 * Decides which list answers are applied. Each tab has its own rows; a first-page load of a
 * tab outdates every answer still on its way for that tab, so an older answer never replaces
 * a newer one, and an answer is only ever applied to the tab it was asked for.
 */
export function createListGate() {
  const generation = new Map<number, number>()
  return {
    /** a request that replaces the tab's rows */
    replace(tab: number) {
      const g = (generation.get(tab) ?? 0) + 1
      generation.set(tab, g)
      return { tab, g }
    },
    /** a request that appends to the tab's rows */
    append(tab: number) {
      return { tab, g: generation.get(tab) ?? 0 }
    },
    current(t: { tab: number; g: number }): boolean {
      return (generation.get(t.tab) ?? 0) === t.g
    },
  }
}
