import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { buildUrl, callHooks, getCurrentPages, navigateBack, navigateTo, reLaunch, state } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle, stackRoutes } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, deferred, type FakeHttp, type Reply, type SeenRequest } from '@/test/fakeHttp'
import ANewTask from './aNewTask.vue'
import IssuedTask from './issuedTask.vue'
import MotherTask from './motherTask.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const FORM = 'pages/pages-home/approval/aNewTask/aNewTask'
const SUB = 'pages/pages-home/approval/aNewTask/issuedTask'
const MOTHER = 'pages/pages-home/approval/aNewTask/motherTask'
const OTHER = 'pages/pages-home/approval/selectmembers/theradio'
const pages: Record<string, Component> = { [FORM]: ANewTask, [SUB]: IssuedTask, [MOTHER]: MotherTask }
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '', result } })
const refused = (message = '服务器繁忙'): Reply => ({ body: { code: 500, message, result: null } })
const TYPES = ok([
  { label: '日常巡检', value: '1' },
  { label: '维修整改', value: '2' },
])
const cc = (...names: string[]) => ok({ informList: names.map((name, i) => ({ id: String(1587392847564500001n + BigInt(i)), name, avatar: '' })) })

let wrapper: VueWrapper
let http: FakeHttp

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages })
})
afterEach(() => stopApp(wrapper))

const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)
const sent = (path: string) => http.requests.filter((r: SeenRequest) => r.url === path)
const form = () => wrapper.find(`[data-route="${FORM}"]`)
const pageData = (route: string) => getCurrentPages().find((p) => p.route === route)!.data
const ccNames = () => form().findAll('[data-testid="cc-person"] [data-testid="person-name"]').map((w) => w.text())

async function openForm(url = '/' + FORM) {
  await reLaunch({ url: '/' + LIST })
  await navigateTo({ url })
  await settle()
}
/** leaves the form for a page above it and comes back, as a picker does */
async function showAgain(write: Record<string, string> = {}) {
  await navigateTo({ url: '/' + OTHER })
  await settle()
  Object.assign(pageData(FORM), write)
  await navigateBack({ delta: 1 })
  await settle()
}
async function chooseType(index: number) {
  await form().find('[data-testid="row-type"]').trigger('click')
  await settle()
  const picker = form().findAllComponents({ name: 'van-picker' })[0]
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await settle()
}
async function sheet(name: '保存为草稿' | '保存并提交') {
  form().findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name }, 0)
  await settle()
}
async function fillSubmittable() {
  await form().find('[data-testid="task-title"] input').setValue('消防设施月检')
  await form().find('[data-testid="task-content"] textarea').setValue('巡查')
  await chooseType(0)
  pageData(FORM).overtime = '2099-12-31'
  await showAgain({ alsdAsjdk: JSON.stringify({ id: '1587392847563830018', name: '李四', avatar: '' }) })
}

describe('the task form', () => {
  it('a failed type list or CC answer keeps what the form had', async () => {
    let types = refused()
    let informs = cc('李四', '陈静')
    http = installFakeHttp(
      routeTable({ '/businessApp/processCommon/getTaskType': () => types, '/businessApp/processCommon/getInformListByType': () => informs }),
    )
    await openForm()
    await form().find('[data-testid="row-type"]').trigger('click')
    await settle()
    expect(form().findAllComponents({ name: 'van-picker' })[0].props('columns')).toEqual([])

    types = TYPES
    await openForm()
    await chooseType(0)
    expect(ccNames()).toEqual(['李四', '陈静'])
    informs = { body: { code: 500, message: 'x' } }
    await chooseType(1)
    expect(form().find('[data-testid="row-type"]').text()).toContain('维修整改')
    expect(ccNames()).toEqual(['李四', '陈静'])
  })

  it('a type replaces the CC list; a CC hand-back replaces it once, an empty one empties it', async () => {
    http = installFakeHttp(
      routeTable({
        '/businessApp/processCommon/getTaskType': TYPES,
        '/businessApp/processCommon/getInformListByType': (r) => (r.params?.typeId === '1' ? cc('李四') : cc('赵六', '郑浩')),
      }),
    )
    await openForm()
    await chooseType(0)
    expect(ccNames()).toEqual(['李四'])
    const picked = [
      { id: '7', name: '冯雪', avatar: '', department: '行政部', mycheck: true },
      { id: '7', name: '冯雪', avatar: '' },
    ]
    await showAgain({ testArray: JSON.stringify(picked) })
    expect(ccNames()).toEqual(['冯雪'])
    await chooseType(1)
    expect(ccNames()).toEqual(['赵六', '郑浩'])
    // the picker's earlier choice is not applied again over the type's list
    await showAgain()
    expect(ccNames()).toEqual(['赵六', '郑浩'])
    await showAgain({ testArray: '[]' })
    expect(ccNames()).toEqual([])
  })

  it('the handler and CC wait for a type; the reviewers do not', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/processCommon/getTaskType': TYPES }))
    await openForm()
    await form().find('[data-testid="row-handler"]').trigger('click')
    await form().find('[data-testid="more-cc"]').trigger('click')
    await settle()
    expect(titles()).toEqual(['请先选择任务类型！', '请先选择任务类型！'])
    expect(stackRoutes()).toEqual([LIST, FORM])
    await form().find('[data-testid="more-reviewers"]').trigger('click')
    await settle()
    expect(getCurrentPages()[getCurrentPages().length - 1].options.processId).toBe('{"informList":[],"processId":null,"id":2}')
  })

  it('a refused submit says "保存失败" and keeps the input; a double tap or a tap after success sends nothing more', async () => {
    const answers = [refused('标题重复'), ok(null)]
    const held = deferred<void>()
    http = installFakeHttp(
      routeTable({
        '/businessApp/processCommon/getTaskType': TYPES,
        '/businessApp/processCommon/getInformListByType': cc(),
        '/businessApp/task/add': async () => {
          await held.promise
          return answers.shift()!
        },
      }),
    )
    await openForm()
    await fillSubmittable()
    await sheet('保存并提交')
    await sheet('保存并提交')
    held.resolve()
    await settle()
    expect(sent('/businessApp/task/add')).toHaveLength(1)
    expect(titles()).toContain('保存失败')
    expect(titles()).not.toContain('标题重复')
    expect((form().find('[data-testid="task-title"] input').element as HTMLInputElement).value).toBe('消防设施月检')

    await vi.advanceTimersByTimeAsync(600)
    await sheet('保存并提交')
    await sheet('保存为草稿')
    await vi.advanceTimersByTimeAsync(600)
    await sheet('保存为草稿')
    expect(sent('/businessApp/task/add')).toHaveLength(2)
    expect(JSON.parse(sent('/businessApp/task/add')[1].data!).status).toBe(1)
    expect(titles()[titles().length - 1]).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('a draft is prefilled and deletable; a failed delete says "删除失败" and leaves at once', async () => {
    const copy = {
      taskList: [
        {
          id: '1587392847564100016',
          taskName: '健身器材维护计划',
          pid: '1587392847564100008',
          pidName: '小区绿化带整修',
          taskType: '2',
          taskTypeName: '维修整改',
          taskEndTime: '',
          handledList: [{ id: '1587392847563830018', nickName: '李四' }],
          taskContent: '检查器材',
          trialVO: { userList: [{ id: '9', name: '孙丽', avatar: '' }] },
          informList: [{ id: '7', name: '冯雪', avatar: '' }],
          fileVos: [{ fileId: '5', fileName: '方案.txt' }],
        },
      ],
    }
    http = installFakeHttp(
      routeTable({
        '/businessApp/processCommon/getTaskType': TYPES,
        '/businessApp/task/getRecoveryTaskInfo': ok(copy),
        '/businessApp/task/remove': refused(),
      }),
    )
    await openForm(buildUrl('/' + FORM, { huisId: { id: '1587392847564100016', shuzi: 2 } }))
    expect(sent('/businessApp/task/getRecoveryTaskInfo')[0].params).toEqual({ id: '1587392847564100016' })
    const text = form().text()
    for (const t of ['小区绿化带整修', '维修整改', '点击选择', '李四', '孙丽', '冯雪', '方案.txt']) expect(text).toContain(t)
    await form().find('[data-testid="delete-draft"]').trigger('click')
    await settle()
    const confirm = form().findAll('[data-testid="delete-dialog"] button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await settle()
    expect(titles()).toContain('删除失败')
    expect(stackRoutes()).toEqual([LIST])
    expect(sent('/businessApp/task/remove')[0].data).toBe('id=1587392847564100016')
  })

  it('the re-issue mode has no "删除草稿"; a copy that is refused leaves the form empty', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/task/getRecoveryTaskInfo': refused() }))
    await openForm(buildUrl('/' + FORM, { huisId: { id: '7', shuzi: 3 } }))
    expect(form().find('[data-testid="delete-draft"]').exists()).toBe(false)
    expect((form().find('[data-testid="task-title"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the sub-task form', () => {
  it('a refused save shows the server’s message; a saved one goes back two pages once', async () => {
    const answers = [refused('您不能为该任务下发子任务'), ok(null)]
    http = installFakeHttp(
      routeTable({
        '/businessApp/task/getTaskDetail/1587392847564100008': ok({ id: '1587392847564100008', taskName: '<b>整修</b>', taskCode: 'RW1', business: '绿化' }),
        '/businessApp/task/issueSubTask': () => answers.shift()!,
      }),
    )
    await reLaunch({ url: '/' + LIST })
    await navigateTo({ url: '/' + DETAIL })
    await navigateTo({ url: '/' + SUB + '?taskId1=1587392847564100008' })
    await settle()
    const sub = () => wrapper.find(`[data-route="${SUB}"]`)
    expect(sub().find('[data-testid="parent-box"]').text()).toContain('任务名称：<b>整修</b>')
    const save = () => sub().find('[data-testid="form-save"]').trigger('click')
    await save()
    await settle()
    expect(titles()).toEqual(['请填写标题'])

    await sub().find('[data-testid="task-title"] input').setValue('东门补种')
    await sub().find('[data-testid="task-content"] textarea').setValue('补种')
    const data = pageData(SUB)
    data.timebegin = '2099-01-02'
    data.alsdAsjdk = JSON.stringify({ id: '1587392847563830018', name: '李四' })
    data.testArray = JSON.stringify([{ id: '7', name: '冯雪', avatar: '', mycheck: true }])
    await navigateTo({ url: '/' + OTHER })
    await navigateBack({ delta: 1 })
    await settle()
    await save()
    await settle()
    expect(titles()[titles().length - 1]).toBe('您不能为该任务下发子任务')
    await save()
    await save()
    await settle()
    await save()
    await settle()
    const bodies = sent('/businessApp/task/issueSubTask').map((r) => JSON.parse(r.data!))
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toMatchObject({ pid: '1587392847564100008', informList: [{ name: '冯雪', id: '7', avatar: '' }], handledList: [{ nickName: '李四' }] })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([LIST])
  })
})

describe('the parent-task picker', () => {
  it('pages by 10; shown again it reloads page 1 and the next page asked is 2; an empty page says "已经没有啦~"', async () => {
    const rows = (from: number, n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: String(from + i), taskName: `任务${from + i}`, status: '1' })) })
    http = installFakeHttp(
      routeTable({
        '/businessApp/task/getParentByPage': (r) => {
          const p = Number(r.params?.pageIndex)
          return p === 3 ? ok({ records: [] }) : rows(p * 10, 10)
        },
      }),
    )
    await reLaunch({ url: '/' + FORM })
    await navigateTo({ url: '/' + MOTHER })
    await settle()
    const page = wrapper.find(`[data-route="${MOTHER}"]`)
    const reach = async () => {
      callHooks(state.stack[state.stack.length - 1], 'reachBottom')
      await settle()
    }
    await reach()
    expect(page.findAll('[data-testid="parent-row"]')).toHaveLength(20)
    await navigateTo({ url: '/' + OTHER })
    await navigateBack({ delta: 1 })
    await settle()
    await reach()
    await reach()
    const asked = sent('/businessApp/task/getParentByPage').map((r) => [r.params?.pageIndex, r.params?.pageSize])
    expect(asked).toEqual([[1, 10], [2, 10], [1, 10], [2, 10], [3, 10]])
    expect(titles()).toEqual(['已经没有啦~'])
    await page.findAll('[data-testid="parent-row"]')[12].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([FORM])
    expect(form().find('[data-testid="row-parent"]').text()).toContain('任务22')
    expect(pageData(FORM).ids).toBe('22')
  })
})
