import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHooks, reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { stackRoutes, settle, topPage } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, deferred, type FakeHttp, type Reply, type SeenRequest } from '@/test/fakeHttp'
import { setStorageSync } from '@/platform/storage'
import AddReport from './addReport/addReport.vue'
import TravelReport from './travelReport/travelReport.vue'
import ReturnRegistration from './returnRegistration/returnRegistration.vue'
import MyFilling from './myFilling/myFilling.vue'
import ReportDetail from './trackReport/addReportDetails.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const EP = 'pages/epidemicPrevention/'
const ROUTES: Record<string, Component> = {
  [EP + 'addReport/addReport']: AddReport,
  [EP + 'travelReport/travelReport']: TravelReport,
  [EP + 'returnRegistration/returnRegistration']: ReturnRegistration,
  [EP + 'myFilling/myFilling']: MyFilling,
  [EP + 'trackReport/addReportDetails']: ReportDetail,
}
const INFO = '/businessApp/personal/info'
const ADD = '/busApp/health/locus/report/add'
const PLACES = '/busApp/health/locus/place/selectByPage'
const FILE_TRAVEL = '/health/HealthReturnFiling/addAppEntity'
const FILE_RETURN = '/health/healthReturnJourney/addAppEntity'
const MY_TRAVEL = '/health/HealthReturnFiling/getByAppMePage'
const MY_RETURN = '/health/healthReturnJourney/getByAppMePage'
const DETAIL = '/busApp/health/locus/report/detail'

const ok = (result: unknown = null, message = '提交成功'): Reply => ({ body: { code: 200, message, result, success: true } })
const personal = ok({ nickname: '张三', mobile: '13800138000', idCard: '11010519900307281X', departmentTitle: '物业服务部' })
const places = (n: number, from = 0) => ({ records: Array.from({ length: n }, (_, i) => ({ id: `16140000000000000${from + i}`.padEnd(19, '0'), placeName: `场所${from + i}` })) })

let wrapper: VueWrapper
let http: FakeHttp
let table: Record<string, Reply | ((req: SeenRequest) => Reply | Promise<Reply>)>

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: ROUTES, attach: true })
  table = { [INFO]: personal, [PLACES]: ok(places(10)), [ADD]: ok(null, '报备成功'), [FILE_TRAVEL]: ok(), [FILE_RETURN]: ok() }
  http = installFakeHttp(routeTable(new Proxy({}, { get: (_t, k: string) => table[k] })))
})

afterEach(() => stopApp(wrapper))

async function open(route: string, query = '') {
  await reLaunch({ url: '/' + EP + route + query })
  await settle()
  return wrapper.find(`[data-route="${EP + route}"]`)
}
const sent = (path: string) => http.requests.filter((r) => r.url === path)
const bodyOf = (r: SeenRequest) => JSON.parse(r.data ?? 'null')
const fieldInput = (page: ReturnType<VueWrapper['find']>, label: string, nth = 0) =>
  page.findAll('.van-field').filter((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)[nth]

describe('the track-report form', () => {
  it('sends the untouched form as an array of one entry with only its id filled', async () => {
    const page = await open('addReport/addReport')
    expect((fieldInput(page, '姓名').find('input').element as HTMLInputElement).value).toBe('张三')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const [req] = sent(ADD)
    expect(req.header('content-type')).toContain('application/json')
    const body = bodyOf(req)
    expect(Array.isArray(body)).toBe(true)
    expect(body).toHaveLength(1)
    const { uid, ...rest } = body[0]
    expect(uid).toMatch(/^[0-9a-z]{1,10}$/)
    expect(Object.keys(body[0])).toEqual(['uid', 'placeName', 'placeId', 'placeTypeName', 'placeType', 'fromTime', 'fromAddress', 'passTime', 'travelTool', 'travelToolName', 'plateNo', 'stayTime', 'stayReason'])
    expect(Object.values(rest).every((v) => v === '')).toBe(true)
    // the personal block is shown, not sent
    expect(JSON.stringify(body)).not.toContain('张三')
  })

  it('a tap while the request is on its way or before the fresh list is up sends nothing; a success shows the message and opens a fresh list after 200 ms', async () => {
    const held = deferred<Reply>()
    table[ADD] = () => held.promise
    const page = await open('addReport/addReport')
    await page.find('[data-testid="submit"]').trigger('click')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    expect(sent(ADD)).toHaveLength(1)
    held.resolve(ok(null, '报备成功'))
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '报备成功', icon: 'none' })
    vi.advanceTimersByTime(150)
    await settle()
    expect(stackRoutes()).toEqual([EP + 'addReport/addReport'])
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    expect(sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(50)
    await settle()
    expect(stackRoutes()).toEqual([EP + 'addReport/addReport', EP + 'trackReport/trackReport'])
    expect(sent(ADD)).toHaveLength(1)
  })

  it('a failed submission shows its message, keeps the entries and can be sent again', async () => {
    table[ADD] = { body: { code: 500, message: '请添加行程', result: null } }
    const page = await open('addReport/addReport')
    await page.find('[data-testid="add-entry"]').trigger('click')
    await fieldInput(page, '牌照', 1).find('input').setValue('苏A12345')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '请添加行程', icon: 'none' })
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackRoutes()).toEqual([EP + 'addReport/addReport'])
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const twice = sent(ADD).map(bodyOf)
    expect(twice).toHaveLength(2)
    expect(twice[1]).toEqual(twice[0])
    expect(twice[1].map((e: { plateNo: string }) => e.plateNo)).toEqual(['', '苏A12345'])
  })

  it('when the personal info fails the block stays empty and the form still submits', async () => {
    table[INFO] = { body: { code: 500, message: 'x', result: null } }
    const page = await open('addReport/addReport')
    expect((fieldInput(page, '姓名').find('input').element as HTMLInputElement).value).toBe('')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    expect(sent(ADD)).toHaveLength(1)
  })

  it('the place picker: confirm sets the tapped entry, cancel empties it, nothing chosen says so', async () => {
    const page = await open('addReport/addReport')
    await page.find('[data-testid="add-entry"]').trigger('click')
    await fieldInput(page, '场所名称', 1).trigger('click')
    await settle()
    const picker = wrapper.find('[data-testid="place-picker"]')
    await picker.find('.van-button--primary').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择场所', icon: 'none' })
    const rows = picker.findAll('[data-testid="place-row"]')
    await rows[2].trigger('click')
    await picker.find('.van-button--primary').trigger('click')
    await settle()
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    let body = bodyOf(sent(ADD)[0])
    expect(body.map((e: { placeName: string; placeId: string }) => [e.placeName, e.placeId])).toEqual([
      ['', ''],
      ['场所2', places(10).records[2].id],
    ])
    // the form is given back once the fresh list is on top
    vi.advanceTimersByTime(200)
    await settle()
    // cancelling on the entry that had a place empties it
    await fieldInput(page, '场所名称', 1).trigger('click')
    await settle()
    await picker.find('.van-button--default').trigger('click')
    await settle()
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    body = bodyOf(sent(ADD)[1])
    expect(body[1]).toMatchObject({ placeName: '', placeId: '' })
  })
})

describe('the place picker', () => {
  const query = (r: SeenRequest) => r.params as Record<string, unknown>

  it('loads page 1 of 10, searches on confirm and drops the answer of an earlier search', async () => {
    const answers: Array<ReturnType<typeof deferred<Reply>>> = []
    table[PLACES] = () => {
      const d = deferred<Reply>()
      answers.push(d)
      return d.promise
    }
    const page = await open('addReport/addReport')
    await fieldInput(page, '场所名称').trigger('click')
    await settle()
    expect(query(sent(PLACES)[0])).toEqual({ pageIndex: 1, pageSize: 10, placeName: '', placeType: '' })
    const picker = wrapper.find('[data-testid="place-picker"]')
    const search = picker.find('input[type="search"]')
    await search.setValue('酒')
    await search.trigger('keypress', { keyCode: 13 })
    await search.setValue('酒店')
    await search.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(sent(PLACES).map((r) => query(r).placeName)).toEqual(['', '酒', '酒店'])
    answers[2].resolve(ok({ records: [{ id: '1614000000000000776', placeName: '如家酒店' }] }))
    await settle()
    answers[1].resolve(ok(places(10)))
    answers[0].resolve(ok(places(10)))
    await settle()
    expect(picker.findAll('[data-testid="place-row"]').map((r) => r.text())).toEqual(['如家酒店'])
  })

  it('scrolling to the end asks one page at a time; a short page turns appending on', async () => {
    const held: Array<ReturnType<typeof deferred<Reply>>> = []
    table[PLACES] = (r) => {
      if (query(r).pageIndex === 1) return ok(places(10))
      const d = deferred<Reply>()
      held.push(d)
      return d.promise
    }
    const page = await open('addReport/addReport')
    await fieldInput(page, '场所名称').trigger('click')
    await settle()
    const list = wrapper.find('[data-testid="place-list"]')
    await list.trigger('scroll')
    await list.trigger('scroll')
    await settle()
    expect(sent(PLACES).map((r) => query(r).pageIndex)).toEqual([1, 2])
    held[0].resolve(ok(places(3, 10)))
    await settle()
    expect(wrapper.findAll('[data-testid="place-row"]')).toHaveLength(13)
    await list.trigger('scroll')
    await settle()
    held[1].resolve(ok({ records: [] }))
    await settle()
    expect(sent(PLACES).map((r) => query(r).pageIndex)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-testid="place-row"]')).toHaveLength(13)
  })
})

describe('the travel filing', () => {
  it('carries the stored user id, and a trip field writes the tapped trip only', async () => {
    setStorageSync('userInfo', { id: '1587392847563829761', nickname: '张三' })
    const page = await open('travelReport/travelReport')
    await page.find('[data-testid="add-entry"]').trigger('click')
    await page.find('[data-testid="add-entry"]').trigger('click')
    await fieldInput(page, '交通工具', 1).trigger('click')
    await settle()
    const sheet = wrapper.find('[data-testid="tool-sheet"]')
    await sheet.find('.van-picker__confirm').trigger('click')
    await fieldInput(page, '开始时间', 1).trigger('click')
    await settle()
    await wrapper.find('[data-testid="time-picker"] .van-picker__confirm').trigger('click')
    await settle()
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const body = bodyOf(sent(FILE_TRAVEL)[0])
    expect(body.userId).toBe('1587392847563829761')
    expect(body).toMatchObject({ nickname: '张三', healthColor: '', healthColorName: '', provinceCity: '' })
    const trips = body.healthReturnFilingCodeAddDTO
    expect(trips.map((t: { vehicle: string }) => t.vehicle)).toEqual(['', '1', ''])
    expect(trips[1].departureStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(trips[0].departureStartTime).toBe('')
    expect(trips[2].departureStartTime).toBe('')
  })

  it('without a stored user the filing has no userId, and the page does not break', async () => {
    const page = await open('travelReport/travelReport')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const body = bodyOf(sent(FILE_TRAVEL)[0])
    expect('userId' in body).toBe(false)
    expect(body.healthReturnFilingCodeAddDTO).toHaveLength(1)
  })
})

describe('the return registration', () => {
  it('an untouched form sends empty codes, no departure time and no userId without a stored user', async () => {
    const page = await open('returnRegistration/returnRegistration')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const body = bodyOf(sent(FILE_RETURN)[0])
    expect(body).toMatchObject({ isSupervised: '', isSupervisedName: '', nucleicAcidPic: '', suKanPic: '' })
    expect('userId' in body).toBe(false)
    const [trip] = body.healthReturnJourneyCodeAddDTO
    expect('departureTime' in trip).toBe(false)
    expect(trip).toMatchObject({ departureStartTime: '', departureRovince: '', arriveRovince: '' })
  })

  it('a chosen departure time goes out as departureTime, the start time staying empty', async () => {
    setStorageSync('userInfo', { id: '1587392847563830018' })
    const page = await open('returnRegistration/returnRegistration')
    await fieldInput(page, '出发时间').trigger('click')
    await settle()
    await wrapper.find('[data-testid="time-picker"] .van-picker__confirm').trigger('click')
    await page.find('[data-testid="submit"]').trigger('click')
    await settle()
    const body = bodyOf(sent(FILE_RETURN)[0])
    expect(body.userId).toBe('1587392847563830018')
    expect(body.healthReturnJourneyCodeAddDTO[0].departureTime).toMatch(/^\d{4}-/)
    expect(body.healthReturnJourneyCodeAddDTO[0].departureStartTime).toBe('')
  })
})

describe('my filings', () => {
  it('pages only the selected tab, each with its own page number', async () => {
    const full = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ nickname: `n${i}`, state: i % 3 })) }, '')
    table[MY_TRAVEL] = (r) => ((r.params as { pageIndex: number }).pageIndex <= 3 ? full(30) : full(0))
    table[MY_RETURN] = full(30)
    const page = await open('myFilling/myFilling')
    expect(sent(MY_TRAVEL)[0].params).toEqual({ pageIndex: 1, pageSize: 30, idCard: '', mobile: '', nickname: '', userId: '' })
    expect(sent(MY_RETURN)[0].params).toEqual({ pageIndex: 1, pageSize: 30, departmentId: '', idCard: '', mobile: '', nickname: '', userId: '' })
    callHooks(topPage(), 'reachBottom')
    await settle()
    callHooks(topPage(), 'reachBottom')
    await settle()
    expect(page.findAll('[data-testid="travel-card"]')).toHaveLength(90)
    await page.findAll('.van-tab')[1].trigger('click')
    await settle()
    callHooks(topPage(), 'reachBottom')
    await settle()
    expect(sent(MY_TRAVEL).map((r) => (r.params as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3])
    expect(sent(MY_RETURN).map((r) => (r.params as { pageIndex: number }).pageIndex)).toEqual([1, 2])
  })
})

describe('the report detail', () => {
  it.each([
    ['a record with empty fields shows "暂无"', ok({ id: '1', placeName: '', stayTime: null, travelTool: 7 }, ''), '逗留时长：暂无分钟'],
    ['a 200 without a record shows the empty state', ok(null, ''), '暂无数据'],
  ])('%s', async (_name, reply, text) => {
    table[DETAIL] = reply
    const page = await open('trackReport/addReportDetails', '?id=1613300000000000001')
    expect(sent(DETAIL)[0].params).toEqual({ id: '1613300000000000001' })
    expect(page.text()).toContain(text)
  })

  it('a failed answer keeps the "暂无" card', async () => {
    table[DETAIL] = { body: { code: 404, message: '报备记录不存在', result: null } }
    const page = await open('trackReport/addReportDetails', '?id=9')
    expect(page.find('[data-testid="track-detail"]').text()).toContain('场所类型：暂无')
    expect(showToast).not.toHaveBeenCalled()
  })
})
