import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, routeTable, deferred, formPairs, type FakeHttp, type Reply } from '@/test/fakeHttp'
import { setPositionService } from '@/platform/position'
import AddShortNote from './addshortNote.vue'
import Management from './management.vue'
import NucleicAcidTesting from './nucleicAcidTesting.vue'
import SiteMap from './siteMap.vue'
import Vaccination1 from './vaccination1.vue'
import QinShuXq from './qinshuxq.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))
vi.mock('@/util/pictureUpload', () => ({ uploadOnePicture: vi.fn(async () => '/static-files/uploads/1/a.jpg') }))

const E = 'pages/pages-home/approval/epidemic/'
const HUB = E + 'epidemicpage'
const PAGES: Record<string, Component> = {
  [E + 'addshortNote']: AddShortNote,
  [E + 'management']: Management,
  [E + 'nucleicAcidTesting']: NucleicAcidTesting,
  [E + 'siteMap']: SiteMap,
  [E + 'vaccination1']: Vaccination1,
  [E + 'qinshuxq']: QinShuXq,
}
const ok = (result: unknown): Reply => ({ body: { code: 200, message: '', result } })
const INFO = ok({ nickname: '张三', mobile: '13800138000', idCard: '11010519900307281X' })

let wrapper: VueWrapper
let http: FakeHttp

async function open(route: string, query = '') {
  await reLaunch({ url: '/' + HUB })
  await settle()
  await navigateTo({ url: '/' + route + query })
  await settle()
  return wrapper.find(`[data-route="${route}"]`)
}
const sent = (path: string) => http.requests.filter((r) => r.url === path)

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: PAGES, store: false })
})

afterEach(() => {
  wrapper.unmount()
  setPositionService(null)
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('storing a record', () => {
  it('a double tap on "上传" stores once, and nothing more after the success', async () => {
    const answer = deferred<Reply>()
    http = installFakeHttp(routeTable({ '/businessApp/personal/info': INFO, '/health/HealthSoSms/addAppEntity': () => answer.promise }))
    const page = await open(E + 'addshortNote')
    await page.find('[data-testid="picture-box"]').trigger('click')
    await settle()
    const button = page.findAll('button').find((b) => b.text() === '上传')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sent('/health/HealthSoSms/addAppEntity')).toHaveLength(1)
    answer.resolve(ok(null))
    await settle()
    await button.trigger('click')
    await settle()
    expect(sent('/health/HealthSoSms/addAppEntity')).toHaveLength(1)
    expect(formPairs(sent('/health/HealthSoSms/addAppEntity')[0].data)).toEqual([
      ['msgPic', '/static-files/uploads/1/a.jpg'],
      ['sendMobile', ''],
      ['sendTime', ''],
    ])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
  })

  it('the personal rows are read-only', async () => {
    http = installFakeHttp(routeTable({ '/businessApp/personal/info': INFO }))
    const page = await open(E + 'addshortNote')
    for (const key of ['nickname', 'mobile', 'idCard']) {
      expect(page.find(`[data-testid="personal-${key}"] input`).attributes('readonly')).toBeDefined()
    }
    expect((page.find('[data-testid="personal-idCard"] input').element as HTMLInputElement).value).toBe('11010519900307281X')
  })

  it("a double tap on a relative's 删除 deletes once", async () => {
    const answer = deferred<Reply>()
    const own = { nickname: '张三', idCard: 'x', relativesEntities: [{ id: '1600000000000000101', nickname: '张小明', relationship: '子女' }] }
    http = installFakeHttp(
      routeTable({
        '/health/HealthIdentityCode/detailByMeEntity': ok(own),
        '/backend/SysDistricts/treeList': ok([]),
        '/health/HealthIdentityCode/delAppRelativesEntity': () => answer.promise,
      }),
    )
    const page = await open(E + 'management', '?id=1')
    const del = page.find('[data-testid="relative-row"] .relatives__delete')
    await del.trigger('click')
    await del.trigger('click')
    await settle()
    expect(sent('/health/HealthIdentityCode/delAppRelativesEntity')).toHaveLength(1)
    expect(formPairs(sent('/health/HealthIdentityCode/delAppRelativesEntity')[0].data)).toEqual([['id', '1600000000000000101']])
    // the row's own tap opens no detail
    expect(wrapper.find(`[data-route="${E}qinshuxq"]`).exists()).toBe(false)
    answer.resolve(ok(null))
    await settle()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })
})

describe('the request sent last wins', () => {
  it('the nucleic-acid list shows the answer to the later request, though the earlier answers last', async () => {
    const first = deferred<Reply>()
    http = installFakeHttp(
      routeTable({
        '/businessApp/personal/info': INFO,
        '/health/HealthNucleicAcid/getByPage': (req) =>
          req.params?.nickname === '' ? first.promise : ok({ records: [{ detectionAddress: '新的' }] }),
      }),
    )
    const page = await open(E + 'nucleicAcidTesting')
    expect(sent('/health/HealthNucleicAcid/getByPage').map((r) => r.params)).toEqual([
      { pageIndex: 1, pageSize: 5, nickname: '' },
      { pageIndex: 1, pageSize: 5, nickname: '张三' },
    ])
    first.resolve(ok({ records: [{ detectionAddress: '旧的' }] }))
    await settle()
    expect(page.findAll('[data-testid="record-card"]').map((c) => c.text())).toEqual([expect.stringContaining('采样点：新的')])
    expect(page.find('[data-testid="nucleic-id"]').text()).toBe('身份证号：110105********281X')
  })

  it('the site list shows the search sent last', async () => {
    setPositionService({ getLocation: async () => ({ ok: true, latitude: 39.9, longitude: 116.4 }) })
    const slow = deferred<Reply>()
    http = installFakeHttp(
      routeTable({
        '/busApp/health/nucleicSite/getByPage': (req) => (req.params?.sort === '2' ? ok({ records: [{ id: '2', siteName: '推荐' }] }) : slow.promise),
      }),
    )
    const page = await open(E + 'siteMap')
    expect(sent('/busApp/health/nucleicSite/getByPage')[0].params).toEqual({ latitude: '39.9', longitude: '116.4' })
    await page.find('[data-testid="order-select"]').trigger('click')
    await settle()
    const item = wrapper.findAll('.van-action-sheet__item').find((i) => i.text() === '推荐优先')!
    await item.trigger('click')
    await settle()
    expect(sent('/busApp/health/nucleicSite/getByPage')[1].params).toEqual({ latitude: '39.9', longitude: '116.4', siteName: '', sort: '2', distance: '' })
    slow.resolve(ok({ records: [{ id: '1', siteName: '旧' }] }))
    await settle()
    expect(page.findAll('[data-testid="site-item"]').map((i) => i.text())).toEqual([expect.stringContaining('推荐')])
  })

  it('without a position the site list asks for nothing and shows the empty state', async () => {
    setPositionService({ getLocation: async () => ({ ok: false, reason: 'denied' }) })
    http = installFakeHttp(routeTable({}))
    const page = await open(E + 'siteMap')
    expect(sent('/busApp/health/nucleicSite/getByPage')).toEqual([])
    expect(page.find('[data-testid="sites-empty"]').exists()).toBe(true)
  })
})

describe('a detail page', () => {
  it.each([
    ['no query', ''],
    ['a query that is not JSON', '?id=%7B%22item%22%3A'],
  ])('with %s shows empty rows and does not throw', async (_n, query) => {
    http = installFakeHttp(routeTable({}))
    const vac = await open(E + 'vaccination1', query)
    expect(vac.find('[data-testid="detail-heading"]').text()).toBe('')
    expect(vac.find('[data-testid="detail-picture"]').exists()).toBe(false)
    const rel = await open(E + 'qinshuxq', query)
    expect(rel.find('[data-testid="detail-name"]').text()).toBe('姓名：')
  })
})
