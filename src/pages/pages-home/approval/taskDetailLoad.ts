// Loading the task, its sub-tasks and its assists for the task detail and the approval detail.
import { getTaskAssist, gettasketail } from '@/api/taskApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import type { AssistEntry, TaskRecord } from '@/types/task'
import { taskRowsOf, text, type TaskRows } from './assignment/taskRules'

/** The part of a detail page's data these loaders fill. */
export interface TaskDetailState {
  taskid: string
  current: number
  formList: TaskRows
  subTasksid: string[] | null
  formListtwo: TaskRows
  formListthree: AssistEntry[]
  numbbertwo: number
  assistEmpty: boolean
}

/** setInstructions shows the description and notes of the task or sub-task just loaded. */
export function taskDetailLoaders(page: TaskDetailState, setInstructions: (t: TaskRecord) => void) {
  async function inittasketail() {
    const id = page.taskid
    const res = await gettasketail(id)
    // an answer for a task no longer shown is dropped
    if (!isOk(res) || !isRecord(res.result) || id !== page.taskid) return
    const t = res.result as TaskRecord
    page.formList = taskRowsOf(t)
    page.subTasksid = Array.isArray(t.subTasks) ? t.subTasks.map((x) => text(x)) : null
    if (page.current === 0) setInstructions(t)
  }

  let subSeq = 0
  async function initsubList(position: number) {
    const sid = page.subTasksid?.[position]
    if (sid === undefined) return
    // only the last sub-task asked for is shown, and only while its tab is open
    const seq = ++subSeq
    const res = await gettasketail(sid)
    if (!isOk(res) || !isRecord(res.result) || seq !== subSeq || page.current !== 1) return
    const t = res.result as TaskRecord
    page.formListtwo = taskRowsOf(t)
    setInstructions(t)
  }

  async function initAssist() {
    const res = await getTaskAssist(page.taskid)
    if (!isOk(res)) return
    page.formListthree = recordItems<AssistEntry>(res.result)
    page.numbbertwo = 0
    page.assistEmpty = page.formListthree.length === 0
  }

  return { inittasketail, initsubList, initAssist }
}
