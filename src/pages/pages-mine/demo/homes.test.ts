import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, deferred, type FakeHttp, type Reply } from '@/test/fakeHttp'
import Homes from './homes.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const HOMES = 'pages/pages-mine/demo/homes'
const LIST = '/businessApp/userSettingHome/list'
const EDIT = '/businessApp/userSettingHome/edit'
const entry = (code: string, order: number, value: number) => ({ settingCode: code, settingName: '菜单' + code, settingOrder: order, settingValue: value })
const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '', result } })

let wrapper: VueWrapper
let http: FakeHttp
let listReply: Reply
let editReplies: Array<Promise<Reply>>

const sentLists = () => http.requests.filter((r) => r.url === EDIT).map((r) => (JSON.parse(r.data ?? '[]') as Array<{ settingCode: string; settingValue: number }>).map((e) => `${e.settingCode}:${e.settingValue}`))
const switches = () => wrapper.findAll('[data-testid="home-menu-item"] .van-switch')

beforeEach(async () => {
  editReplies = []
  listReply = ok([entry('a', 1, 1), entry('b', 2, 1), entry('c', 3, 0)])
  http = installFakeHttp((req) => (req.url === LIST ? listReply : req.url === EDIT ? (editReplies.shift() ?? ok()) : { body: { code: 404, message: '' } }))
  wrapper = mountApp({ pages: { [HOMES]: Homes }, keepStorage: true })
})

afterEach(() => {
  wrapper.unmount()
  vi.clearAllMocks()
})

async function open() {
  await reLaunch({ url: '/' + HOMES })
  await settle()
}

describe('home-menu switches', () => {
  it('a switch tapped while an earlier change is on its way is kept: both go out in order, each with the whole list', async () => {
    const first = deferred<Reply>()
    editReplies = [first.promise]
    await open()
    await switches()[0].trigger('click')
    await switches()[2].trigger('click')
    await settle()
    expect(sentLists()).toEqual([['a:0', 'b:1', 'c:0']])
    first.resolve(ok())
    await settle()
    expect(sentLists()).toEqual([
      ['a:0', 'b:1', 'c:0'],
      ['a:0', 'b:1', 'c:1'],
    ])
    expect(switches().map((s) => s.classes('van-switch--on'))).toEqual([false, true, true])
  })

  it('a refused change brings back the list the server kept and drops the changes queued on it', async () => {
    const first = deferred<Reply>()
    editReplies = [first.promise]
    await open()
    await switches()[0].trigger('click')
    await switches()[1].trigger('click')
    first.resolve({ body: { code: 500, message: '至少需显示一项', result: null } })
    await settle()
    expect(sentLists()).toEqual([['a:0', 'b:1', 'c:0']])
    expect(switches().map((s) => s.classes('van-switch--on'))).toEqual([true, true, false])
    expect(showToast).toHaveBeenCalledWith({ title: '至少需显示一项', icon: 'none' })
  })

  it.each([
    ['null and other non-records among the entries', [null, 5, 'x', entry('a', 1, 1)], 1],
    ['a list that is not a list', { a: 1 }, 0],
  ])('an answer with %s shows the records only, without a page error', async (_label, result, rows) => {
    listReply = ok(result)
    await open()
    expect(wrapper.findAll('[data-testid="home-menu-item"]')).toHaveLength(rows)
  })
})
