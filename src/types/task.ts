// Records and codes of tasks, approvals, assists and task files as the back-end sends them.
import type { Id } from './chat'

export type Code = number | string

/** One task as the lists, the detail and the parent-task picker carry it. */
export interface TaskRecord {
  id: Id
  taskCode?: string
  taskName?: string
  taskTypeName?: string
  status?: Code
  statusName?: string
  taskEndTime?: string
  business?: string
  handledBy?: string
  taskContent?: string
  comments?: Array<string | null> | null
  subTasks?: Id[] | null
  createName?: string
  createTime?: string
  userName?: string
  criticalityTypeName?: string
  [k: string]: unknown
}

/** Task status codes. */
export const TASK_STATUS = { draft: 0, todo: 1, inApproval: 2, done: 3, withdrawn: 4 } as const

/** The list tabs, in order; the index travels to the detail as `num`. */
export const LIST_TABS = [' 全部 ', '待办', '已办', '超时', '已发', '已回收', '草稿'] as const
export type ListTabIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** What the server lets the signed-in user do with one task; absent means withheld. */
export interface AvailableOps {
  subTask?: boolean
  uploadFile?: boolean
  handle?: boolean
  recovery?: boolean
  recoverySubTask?: boolean
  comment?: boolean
  assist?: boolean
  approval?: boolean
  jointTrial?: boolean
  carbonCopy?: boolean
  approvalAssist?: boolean
  [k: string]: unknown
}

/** One entry of an approval timeline. */
export interface ApprovalStep {
  id?: Id
  avatar?: string
  processName?: string
  userName?: string
  result?: string
  approvalResult?: Code
  remark?: string
  submitDate?: string
  auditTimesMark?: string
  [k: string]: unknown
}

/** An assist application as the task's assist list gives it. */
export interface AssistEntry {
  applyUser?: string
  submitDate?: string
  assistUser?: string
  approvalState?: Code
  coReason?: string
  organizedContent?: string
  [k: string]: unknown
}

/** An assist application as its detail gives it. */
export interface AssistDetail {
  taskId: Id
  coReason?: string
  assistUser?: string
  assistUserAvatar?: string
  processList?: ApprovalStep[]
  [k: string]: unknown
}

/** A row of the assist-approval lists. */
export interface AssistApprovalRow {
  assistId: Id
  taskName?: string
  taskTypeName?: string
  taskEndTime?: string
  userName?: string
  checkResult?: Code
  [k: string]: unknown
}

/** One file attached to a task: `id` is the attachment's, `fileId` the file library's. */
export interface TaskFileRecord {
  id: Id
  fileId: Id
  fileName?: string
  uploadTime?: string
  fileSize?: string
  uploadUserName?: string
  filePath?: string
  [k: string]: unknown
}

/** The answer of an upload to the file library. */
export interface UploadedFileRecord {
  id: Id
  localWebUrl?: string
  trueName?: string
  [k: string]: unknown
}

/** A label/value choice (task types). */
export interface LabelValue {
  label: string
  value: Code
  [k: string]: unknown
}

/** One person in a people list; the task pickers mark a chosen one with `mycheck`. */
export interface ContactEntry {
  id: Id
  name: string
  avatar?: string
  department?: string
  mycheck?: boolean
  [k: string]: unknown
}

export interface LetterGroup {
  letter: string
  list: ContactEntry[]
}

export interface DepartmentEntry {
  value: Id
  label: string
  [k: string]: unknown
}

export interface UsersByApproval {
  defaultUser: ContactEntry | null
  allowed?: unknown
  users: LetterGroup[]
}

/** getAllTask categories. */
export const QUERY_TYPES = [
  { code: 1, text: '全部任务' },
  { code: 2, text: '我负责的' },
  { code: 3, text: '我发起的' },
  { code: 4, text: '抄送我的' },
  { code: 5, text: '下属负责' },
] as const

/** handleTask completion states. */
export const PROCESS_STATUS = { unfinished: 1, finished: 2 } as const
