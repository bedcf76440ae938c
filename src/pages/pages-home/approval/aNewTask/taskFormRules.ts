// Rules of the task form and the sub-task form: the query, the date rules, the checks
// before saving, the request bodies and the editable copy of a draft or withdrawn task.
import { isRecord, tryParseJson } from '@/lib/json'
import { dayText, localDay } from '@/lib/dates'
import type { Code, ContactEntry } from '@/types/task'
import { uniqueById } from '../selectmembers/pickerRules'

export const TASK_FORM = '/pages/pages-home/approval/aNewTask/aNewTask'
export const MOTHER_TASK = '/pages/pages-home/approval/aNewTask/motherTask'
/** the text of a row whose choice is not made yet */
export const UNSET = '点击选择'
export const PARENT_PAGE_SIZE = 10

const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))

/** The form's `huisId` query: JSON {id, shuzi}; the id stays text. */
export function parseHuisId(raw: string | undefined): { id: string; shuzi: string } {
  const p = tryParseJson(raw)
  if (!isRecord(p)) return { id: '', shuzi: '' }
  return { id: textOf(p.id), shuzi: textOf(p.shuzi) }
}

// --- dates: year-month-day of the phone's own calendar ------------------------------------
export { dayText, localDay } from '@/lib/dates'

/** The date picker's parts (year, month, day) as the form's text. */
export function partsText(parts: readonly (string | number)[]): string {
  return parts.map((p) => String(p)).join('-')
}

/** The task form takes today or a later day as end date. */
export function taskEndRefused(text: string, now: Date = new Date()): boolean {
  const day = localDay(text)
  if (!day) return true
  return dayText(day) < dayText(now)
}

/** The sub-task form takes a day only when that day's start, read as a local date, lies after now. */
export function subTaskEndRefused(text: string, now: Date = new Date()): boolean {
  const day = localDay(text)
  return !day || day.getTime() <= now.getTime()
}

export const TASK_END_REFUSED = '结束时间不能小于开始时间'
export const SUB_TASK_END_REFUSED = '结束时间不能小于等于当前时间'

// --- people -------------------------------------------------------------------------------
export interface Handled {
  id: string
  nickName: string
}
export interface CcEntry {
  name: string
  id: string
  avatar: string
}

/** CC entries as the forms keep and send them: {name, id, avatar}, each person once. */
export function ccEntries(list: readonly ContactEntry[]): CcEntry[] {
  return uniqueById(list as ContactEntry[]).map((e) => ({ name: textOf(e.name), id: textOf(e.id), avatar: textOf(e.avatar) }))
}

/** A handler handed back by the single-select picker. */
export function handlerOf(v: unknown): { id: string; name: string; avatar: string } | null {
  if (!isRecord(v) || v.id === undefined || v.id === null) return null
  return { id: textOf(v.id), name: textOf(v.name), avatar: textOf(v.avatar) }
}

/** The parent handed back by the parent-task picker: {id, names}. */
export function parentOf(v: unknown): { id: string; name: string } | null {
  if (!isRecord(v) || v.id === undefined || v.id === null) return null
  return { id: textOf(v.id), name: textOf(v.names) }
}

// --- the task form --------------------------------------------------------------------------
export interface TaskFormState {
  title: string
  /** parent id */
  ids: string
  renwutypeValue: Code | null
  overtime: string
  arrtwo: Handled[]
  value: string
  wenjian: Array<{ fileId: string; fileName: string }>
  arraylistone: ContactEntry[]
  informList: CcEntry[]
  huixianid: string
}

const blank = (s: string) => s.trim() === ''

/** The draft check: only a title. */
export function draftCheck(s: Pick<TaskFormState, 'title'>): string | null {
  return blank(s.title) ? '请填写标题' : null
}

/** The submit checks in their order; the first failure's warning, or null. */
export function submitCheck(s: TaskFormState, now: Date = new Date()): string | null {
  if (blank(s.title)) return '请填写标题'
  if (s.arrtwo.length === 0) return '请选择经办人'
  if (blank(s.value)) return '请填写任务描述'
  if (s.renwutypeValue === null || s.renwutypeValue === '') return '请选择任务类型'
  if (s.overtime === UNSET || s.overtime === '') return '请选择结束时间'
  // a prefilled end date may have passed since it was chosen
  if (taskEndRefused(s.overtime, now)) return TASK_END_REFUSED
  return null
}

/** The body of `businessAppadd`, its fields in the order the back-end lists them. */
export function addBody(s: TaskFormState, status: 0 | 1) {
  return {
    pid: '',
    status,
    taskList: [
      {
        businessId: '',
        criticalityType: null,
        fileVos: s.wenjian.map((f) => ({ fileId: f.fileId, fileName: f.fileName })),
        handledList: s.arrtwo.map((h) => ({ id: h.id, nickName: h.nickName })),
        id: s.huixianid,
        informList: s.informList.map((e) => ({ name: e.name, id: e.id, avatar: e.avatar })),
        pid: s.ids,
        taskContent: s.value,
        // a date not chosen yet goes out empty, never as the row's placeholder
        taskEndTime: s.overtime === UNSET ? '' : s.overtime,
        taskName: s.title,
        taskType: s.renwutypeValue === '' ? null : s.renwutypeValue,
        trialVO: { id: '', stepName: '', type: 0, userList: [...s.arraylistone] },
      },
    ],
  }
}

/** What the editable copy (first item of `taskList`) fills in; fields it lacks stay out. */
export interface CopyPatch {
  wenjian: Array<{ fileId: string; fileName: string }>
  title: string
  ids: string
  finishtime1: string
  renwutypeValue: Code | null
  renwutypeText: string
  overtime: string
  handler: { id: string; name: string } | null
  value: string
  arraylistone: ContactEntry[] | null
  informList: CcEntry[]
  huixianid: string
}

const entries = (v: unknown): ContactEntry[] =>
  Array.isArray(v) ? (v.filter((e) => isRecord(e) && e.id !== undefined && e.id !== null) as ContactEntry[]) : []

export function copyPatch(item: unknown): CopyPatch | null {
  if (!isRecord(item)) return null
  const files = Array.isArray(item.fileVos) ? item.fileVos.filter(isRecord) : []
  const handled = Array.isArray(item.handledList) ? item.handledList.filter(isRecord) : []
  const first = handled[0]
  const type = item.taskType
  const trial = item.trialVO
  return {
    wenjian: files.map((f) => ({ fileId: textOf(f.fileId), fileName: textOf(f.fileName) })),
    title: textOf(item.taskName),
    ids: textOf(item.pid),
    finishtime1: textOf(item.pidName) || UNSET,
    renwutypeValue: type === undefined || type === null || type === '' ? null : (type as Code),
    renwutypeText: textOf(item.taskTypeName) || UNSET,
    overtime: textOf(item.taskEndTime) || UNSET,
    handler: first ? { id: textOf(first.id), name: textOf(first.nickName) } : null,
    value: textOf(item.taskContent),
    arraylistone: isRecord(trial) ? entries(trial.userList) : null,
    informList: ccEntries(entries(item.informList)),
    huixianid: textOf(item.id),
  }
}

// --- the sub-task form ----------------------------------------------------------------------
export interface SubTaskState {
  taskId: string
  title: string
  timebegin: string
  person: string
  personid: string
  value: string
  fileVosid: Array<{ fileId: string }>
  arraylistone: ContactEntry[]
  informList: CcEntry[]
}

export function subTaskCheck(s: SubTaskState): string | null {
  if (blank(s.title)) return '请填写标题'
  if (s.personid === '') return '请选择经办人'
  if (blank(s.value)) return '请填写任务描述'
  if (s.timebegin === UNSET || s.timebegin === '') return '请选择结束时间'
  return null
}

/** The body of `issueSubTaskss`; the CC list goes as `informList`, as the task form sends it. */
export function subTaskBody(s: SubTaskState) {
  return {
    businessId: null,
    fileVos: s.fileVosid.map((f) => ({ fileId: f.fileId })),
    handledList: [{ id: s.personid, nickName: s.person }],
    informList: s.informList.map((e) => ({ name: e.name, id: e.id, avatar: e.avatar })),
    pid: s.taskId,
    taskContent: s.value,
    taskEndTime: s.timebegin,
    taskName: s.title,
    trialVO: { id: '', stepName: '', type: 0, userList: [...s.arraylistone] },
    warnDate: '',
    warnMethod: '',
  }
}

/** The status picture and badge colour of a parent-task row. */
export function parentBadge(status: unknown): { icon: string; colour: 'green' | 'blue' } {
  const s = textOf(status)
  const icon = s === '3' ? 'passed' : s === '1' ? 'clock-o' : s === '2' ? 'underway-o' : s === '0' ? 'description' : 'revoke'
  return { icon, colour: s === '2' || s === '3' ? 'green' : 'blue' }
}

/**
 * A guard for a form's saving controls: one run at a time, none within `ms` of the last
 * start, and none at all once a run went through (until the page leaves).
 */
export function createSaveGuard(ms = 500, now: () => number = Date.now) {
  let busy = false
  let done = false
  let last = -Infinity
  return {
    get done() {
      return done
    },
    async run(send: () => Promise<boolean>, { throttle = true } = {}): Promise<void> {
      const t = now()
      if (busy || done || (throttle && t - last < ms)) return
      last = t
      busy = true
      try {
        done = await send()
      } finally {
        busy = false
      }
    },
  }
}
