import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle, stackRoutes } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, formPairs, routeTable, deferred, type FakeHttp, type Reply } from '@/test/fakeHttp'
import { setFilePicker } from '@/platform/filePicker'
import Dispose from './dispose.vue'
import CancelSubtask from './cancelSubtask.vue'
import Unfinisheds from './unfinisheds.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))
const uploads: string[] = []
vi.mock('@/platform/upload', () => ({
  uploadToServer: vi.fn(async () => ({ ok: true, status: 200, text: uploads.shift() ?? '', body: undefined, message: '' })),
}))

const LIST = 'pages/pages-home/approval/assignment/assignment'
const DETAIL = 'pages/pages-home/approval/assignment/detailedpoint'
const DISPOSE = 'pages/pages-home/approval/assignment/dispose'
const CANCEL = 'pages/pages-home/approval/assignment/cancelSubtask'
const NOTE = 'pages/pages-home/approval/assignment/unfinisheds'
const pages: Record<string, Component> = { [DISPOSE]: Dispose, [CANCEL]: CancelSubtask, [NOTE]: Unfinisheds }
const OK = { body: { code: 200, message: '成功', result: null } }

let wrapper: VueWrapper
let http: FakeHttp

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages })
})

afterEach(() => {
  wrapper.unmount()
  setFilePicker(null)
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function openForm(url: string) {
  await reLaunch({ url: '/' + LIST })
  await navigateTo({ url: '/' + DETAIL })
  await navigateTo({ url })
  await settle()
}
const save = (route: string) => wrapper.find(`[data-route="${route}"] [data-testid="form-save"]`).trigger('click')
const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)

describe('cancelling a sub-task', () => {
  it('without a chosen sub-task says so and sends nothing', async () => {
    http = installFakeHttp(routeTable({ [`/businessApp/task/getRecyclableSubTask/7`]: { body: { code: 200, message: '', result: [{ id: '8', taskName: '<b>子</b>' }] } } }))
    await openForm(`/${CANCEL}?id=7`)
    expect(wrapper.find(`[data-route="${CANCEL}"]`).text()).toContain('<b>子</b>')
    await save(CANCEL)
    await settle()
    expect(titles()).toContain('请选择子任务')
    expect(http.requests.filter((r) => r.url.startsWith('/businessApp/task/recoverySubTask'))).toEqual([])
  })

  it('a chosen one is cancelled once and the form goes back two pages after 1000 ms', async () => {
    const answer = deferred<Reply>()
    http = installFakeHttp(
      routeTable({
        '/businessApp/task/getRecyclableSubTask/7': { body: { code: 200, message: '', result: [{ id: '1587392847564100006', taskName: 'a' }] } },
        '/businessApp/task/recoverySubTask/1587392847564100006': () => answer.promise,
      }),
    )
    await openForm(`/${CANCEL}?id=7`)
    await wrapper.find(`[data-route="${CANCEL}"] .van-cell`).trigger('click')
    await save(CANCEL)
    await save(CANCEL)
    answer.resolve(OK)
    await settle()
    await save(CANCEL)
    await settle()
    expect(http.requests.filter((r) => r.url.startsWith('/businessApp/task/recoverySubTask'))).toHaveLength(1)
    expect(titles()).toContain('操作成功')
    expect(stackRoutes()).toEqual([LIST, DETAIL, CANCEL])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('a task without cancellable sub-tasks shows "数据为空"', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/task/getRecyclableSubTask/7': { body: { code: 200, message: '', result: [] } } }))
    await openForm(`/${CANCEL}?id=7`)
    expect(wrapper.find(`[data-route="${CANCEL}"]`).text()).toContain('数据为空')
  })
})

describe('handling a task', () => {
  it('lists every chosen file but sends only the ids of uploads that succeeded, in the order they ended', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/task/handleTask': OK }))
    const files = ['a.txt', 'b.txt', 'c.txt'].map((n) => new File(['x'], n))
    setFilePicker({ chooseFile: async () => ({ ok: true, file: files.shift()! }) })
    uploads.push(
      '{"code":200,"result":{"id":1587392847564200011}}',
      'not json',
      '{"code":200,"result":{"id":"1587392847564200013"}}',
    )
    await openForm(`/${DISPOSE}?taskId1=1587392847563940003`)
    const form = () => wrapper.find(`[data-route="${DISPOSE}"]`)
    for (let i = 0; i < 3; i++) {
      await form().find('[data-testid="task-upload"]').trigger('click')
      await settle()
    }
    expect(form().findAll('[data-testid="chosen-file"]').map((w) => w.text())).toEqual(['a.txt', 'b.txt', 'c.txt'])
    expect(titles()).toEqual(['上传成功', '上传失败', '上传成功'])

    await save(DISPOSE)
    await settle()
    expect(titles()).toContain('请填写完整后在保存')
    await form().find('[data-testid="completion"]').trigger('click')
    await settle()
    const items = wrapper.findAll('.van-picker-column__item')
    await items[1].trigger('click')
    await settle()
    await wrapper.find('.van-picker__confirm').trigger('click')
    await form().find('textarea').setValue('   ')
    await save(DISPOSE)
    await settle()
    const sent = http.requests.find((r) => r.url === '/businessApp/task/handleTask')!
    expect(formPairs(sent.data)).toEqual([
      ['fileIds', '1587392847564200011'],
      ['fileIds', '1587392847564200013'],
      ['processStatus', '2'],
      ['remark', '   '],
      ['taskId', '1587392847563940003'],
    ])
  })
})

describe('a supplementary note', () => {
  it('needs text, and goes back two pages at once after "保存成功"; a refusal shows the message and stays', async () => {
    let answer: Reply = { body: { code: 403, message: '只有发起人可以补充说明', result: null } }
    http = installFakeHttp(routeTable({ '/businessApp/task/addComment': () => answer }))
    await openForm(`/${NOTE}?taskId1=5`)
    await save(NOTE)
    await settle()
    expect(titles()).toEqual(['内容不能为空'])
    await wrapper.find(`[data-route="${NOTE}"] textarea`).setValue('说明')
    await save(NOTE)
    await settle()
    expect(titles()).toContain('只有发起人可以补充说明')
    expect(stackRoutes()).toEqual([LIST, DETAIL, NOTE])
    answer = OK
    await save(NOTE)
    await settle()
    expect(stackRoutes()).toEqual([LIST])
  })
})
