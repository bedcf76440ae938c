/*
 * Pins the form rules as plain input and output: state objects go through the submit checks and
 * become request bodies, a stored task comes back as form state, and a guard limits repeated
 * saves. Clocks are passed in as arguments, so no result hangs on the day the tests run. Where
 * checks have an order, the first warning is the one compared. Both request bodies are compared as
 * JSON text, which makes field order part of the expectation.
 */
import { describe, expect, it } from 'vitest'
import {
  UNSET,
  addBody,
  ccEntries,
  copyPatch,
  createSaveGuard,
  dayText,
  draftCheck,
  parseHuisId,
  partsText,
  subTaskBody,
  subTaskCheck,
  subTaskEndRefused,
  submitCheck,
  taskEndRefused,
  type SubTaskState,
  type TaskFormState,
} from './taskFormRules'

/**
 * Nineteen digits, beyond what a JavaScript number holds exactly, so any step that turned this id
 * into a number would change its last digits and fail the comparison.
 */
const LONG = '1587392847564100123'
/**
 * A state that passes the submit checks; overrides are spread last, so a case names just the field
 * it breaks.
 */
const filled = (o: Partial<TaskFormState> = {}): TaskFormState => ({
  title: '消防设施月检',
  ids: '',
  renwutypeValue: '1',
  overtime: '2099-12-31',
  arrtwo: [{ id: LONG, nickName: '李四' }],
  value: '巡查',
  wenjian: [],
  arraylistone: [],
  informList: [],
  huixianid: '',
  ...o,
})
/**
 * The date is the placeholder text rather than an empty string, as in a row nobody has touched.
 */
const empty = (): TaskFormState =>
  filled({ title: '', renwutypeValue: null, overtime: UNSET, arrtwo: [], value: '' })

describe('the task form’s submit checks, in their order', () => {
  // Months count from 0, so this is 10 January 2027 at noon. The last row's end date is that same
  // day and still passes, because the task form compares days, not times.
  const now = new Date(2027, 0, 10, 12, 0)
  it.each([
    ['every field empty', empty(), '请填写标题'],
    ['a blank title', filled({ title: '   ' }), '请填写标题'],
    ['a title only', { ...empty(), title: '标题' }, '请选择经办人'],
    ['no description', filled({ value: '' }), '请填写任务描述'],
    ['a copy with a handler but no type', filled({ renwutypeValue: null }), '请选择任务类型'],
    ['no end date', filled({ overtime: UNSET }), '请选择结束时间'],
    ['a copy whose end date passed', filled({ overtime: '2027-01-09 18:00:00' }), '结束时间不能小于开始时间'],
    ['every field', filled({ overtime: '2027-01-10' }), null],
  ])('%s', (_l, state, warning) => expect(submitCheck(state, now)).toBe(warning))

  it('a draft needs only its title', () => {
    expect(draftCheck({ title: '' })).toBe('请填写标题')
    expect(draftCheck({ title: '草稿' })).toBeNull()
  })
})

describe('the body of businessAppadd', () => {
  it('carries one task item with its fields in order, ids as text, reviewers whole', () => {
    const reviewer = { id: LONG, name: '<i>赵六</i>', avatar: '', department: '工程维修部', mycheck: true }
    const body = addBody(
      filled({
        ids: '1587392847564100001',
        wenjian: [{ fileId: '1587392847564200009', fileName: 'a.txt' }],
        arraylistone: [reviewer],
        informList: [{ name: '陈静', id: '1587392847564500001', avatar: '' }],
        huixianid: '1587392847564100016',
      }),
      1,
    )
    // Comparing strings rather than objects also catches a changed key order, which toEqual would
    // let through. The reviewer keeps all its fields, while files, handlers and CC entries are
    // rebuilt from named ones.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pid: '',
        status: 1,
        taskList: [
          {
            businessId: '',
            criticalityType: null,
            fileVos: [{ fileId: '1587392847564200009', fileName: 'a.txt' }],
            handledList: [{ id: LONG, nickName: '李四' }],
            id: '1587392847564100016',
            informList: [{ name: '陈静', id: '1587392847564500001', avatar: '' }],
            pid: '1587392847564100001',
            taskContent: '巡查',
            taskEndTime: '2099-12-31',
            taskName: '消防设施月检',
            taskType: '1',
            trialVO: { id: '', stepName: '', type: 0, userList: [reviewer] },
          },
        ],
      }),
    )
  })

  it('a draft saved before a date or type is chosen sends an empty date and a null type', () => {
    const item = addBody({ ...empty(), title: '草稿' }, 0).taskList[0]
    expect(item).toMatchObject({ taskEndTime: '', taskType: null, handledList: [], id: '', pid: '' })
  })
})

describe('the body of issueSubTaskss', () => {
  it('is flat, in order, with the CC list as informList', () => {
    const s: SubTaskState = {
      taskId: '1587392847564100008',
      title: '东门补种',
      timebegin: '2099-01-02',
      person: '李四',
      personid: LONG,
      value: '补种',
      fileVosid: [{ fileId: '1' }, { fileId: '2' }],
      arraylistone: [],
      informList: [{ name: '陈静', id: '3', avatar: '' }],
    }
    // Passes without a clock: this check asks whether a date was chosen, and comparing it with now
    // is left to subTaskEndRefused.
    expect(subTaskCheck(s)).toBeNull()
    expect(JSON.stringify(subTaskBody(s))).toBe(
      JSON.stringify({
        businessId: null,
        fileVos: [{ fileId: '1' }, { fileId: '2' }],
        handledList: [{ id: LONG, nickName: '李四' }],
        informList: [{ name: '陈静', id: '3', avatar: '' }],
        pid: '1587392847564100008',
        taskContent: '补种',
        taskEndTime: '2099-01-02',
        taskName: '东门补种',
        trialVO: { id: '', stepName: '', type: 0, userList: [] },
        warnDate: '',
        warnMethod: '',
      }),
    )
  })

  // Each row fills one more field than the row before, so the warning moves on to the next check;
  // the single space in the third row counts as blank.
  it.each([
    [{ title: '', personid: '', value: '', timebegin: UNSET }, '请填写标题'],
    [{ title: 't', personid: '', value: '', timebegin: UNSET }, '请选择经办人'],
    [{ title: 't', personid: '1', value: ' ', timebegin: UNSET }, '请填写任务描述'],
    [{ title: 't', personid: '1', value: 'v', timebegin: UNSET }, '请选择结束时间'],
  ])('checks %o in order', (o, warning) => {
    const s = { taskId: '1', person: '', fileVosid: [], arraylistone: [], informList: [], ...o }
    expect(subTaskCheck(s)).toBe(warning)
  })
})

describe('end dates are local calendar days', () => {
  // just after midnight and just before it, where a shift to UTC would move the day
  const early = new Date(2027, 0, 10, 0, 30)
  const late = new Date(2027, 0, 10, 23, 30)
  // The flags are the task form's refusal, then the sub-task form's. They differ for today: its
  // day text equals now's, so a task accepts it, but its midnight is already past at 00:30, so a
  // sub-task refuses it. 30 February must not roll over into March, which would be a later day and
  // be accepted.
  it.each([
    ['yesterday', '2027-01-09', true, true],
    ['today', '2027-01-10', false, true],
    ['tomorrow', '2027-01-11', false, false],
    ['next year', '2028-01-01', false, false],
    ['a day that does not exist', '2027-02-30', true, true],
  ])('%s', (_l, text, taskRefused, subRefused) => {
    for (const now of [early, late]) {
      expect(taskEndRefused(text, now)).toBe(taskRefused)
      expect(subTaskEndRefused(text, now)).toBe(subRefused)
    }
  })

  it('the picker’s parts and the phone’s day read as year-month-day', () => {
    expect(partsText(['2027', '01', '05'])).toBe('2027-01-05')
    expect(dayText(late)).toBe('2027-01-10')
  })
})

describe('the editable copy and the query', () => {
  // A null trial gives a null reviewer list, distinct from an empty one. Of two handlers the first
  // is taken, and the repeated CC person is listed once.
  it('fills the form from a copy; an empty date, a missing type and a null trial stay unset', () => {
    const p = copyPatch({
      id: LONG,
      taskName: '停车位重新划线',
      pid: '',
      pidName: '',
      taskType: null,
      taskTypeName: '',
      taskEndTime: '',
      handledList: [{ id: '5', nickName: '李四' }, { id: '6', nickName: '王五' }],
      taskContent: '',
      trialVO: null,
      informList: [{ id: '7', name: '陈静', avatar: 'a.png', department: 'x' }, { id: '7', name: '陈静' }],
      fileVos: [{ fileId: '9', fileName: 'a.txt' }],
    })
    expect(p).toMatchObject({
      huixianid: LONG,
      finishtime1: UNSET,
      renwutypeValue: null,
      renwutypeText: UNSET,
      overtime: UNSET,
      handler: { id: '5', name: '李四' },
      arraylistone: null,
      informList: [{ name: '陈静', id: '7', avatar: 'a.png' }],
      wenjian: [{ fileId: '9', fileName: 'a.txt' }],
    })
    expect(copyPatch(null)).toBeNull()
  })

  it('CC entries keep name, id and avatar, once per person', () => {
    // The first entry of a repeated id wins, so the name stays "a"; a missing avatar becomes empty
    // text.
    expect(ccEntries([{ id: '1', name: 'a', avatar: 'x', mycheck: true, department: 'd' }, { id: '1', name: 'b' }, { id: '2', name: 'c' }])).toEqual([
      { name: 'a', id: '1', avatar: 'x' },
      { name: 'c', id: '2', avatar: '' },
    ])
  })

  // The first row has the long id as a bare JSON number, so the parser has to keep its digits
  // instead of rounding them.
  it.each([
    [`{"id":${LONG},"shuzi":2}`, { id: LONG, shuzi: '2' }],
    ['{"id":"7","shuzi":"3"}', { id: '7', shuzi: '3' }],
    ['not json', { id: '', shuzi: '' }],
    [undefined, { id: '', shuzi: '' }],
  ])('huisId %s', (raw, out) => expect(parseHuisId(raw)).toEqual(out))
})

describe('the save guard', () => {
  it('runs once at a time, not again within the throttle, and never after a success', async () => {
    let t = 0
    const guard = createSaveGuard(500, () => t)
    // Holds the resolver of the latest send, so the test decides when a save ends and with what
    // result.
    let release!: (ok: boolean) => void
    let runs = 0
    const send = () => {
      runs++
      return new Promise<boolean>((r) => (release = r))
    }
    const first = guard.run(send)
    // Not awaited: run reaches send before its first await, so the count can be read at once, and
    // this second call returns because the first is still busy.
    void guard.run(send)
    expect(runs).toBe(1)
    release(false)
    await first
    // The failed run leaves the guard open, but the throttle counts from its start at 0, and 100
    // is less than 500.
    t = 100
    await guard.run(send)
    expect(runs).toBe(1)
    // the leave dialog's save is not throttled
    const second = guard.run(send, { throttle: false })
    expect(runs).toBe(2)
    release(true)
    await second
    // 4900 after the last start, well past the throttle, so what stops this run is the earlier
    // success.
    t = 5000
    await guard.run(send)
    expect(runs).toBe(2)
    expect(guard.done).toBe(true)
  })
})
