import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { settle, stackRoutes } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, formPairs } from '@/test/fakeHttp'
import { getStorageSync } from '@/platform/storage'
import TheRadio from './theradio.vue'
import SelectMembers from './selectmembers.vue'
import Department from './department.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const OPENER = 'pages/pages-home/approval/aNewTask/aNewTask'
const RADIO = 'pages/pages-home/approval/selectmembers/theradio'
const MULTI = 'pages/pages-home/approval/selectmembers/selectmembers'
const DEPT = 'pages/pages-home/approval/selectmembers/department'
const pages: Record<string, Component> = { [RADIO]: TheRadio, [MULTI]: SelectMembers, [DEPT]: Department }

const people = (list: Array<[string, string]>) => ({
  body: { code: 200, message: '', result: [{ letter: 'C', list: list.map(([id, name]) => ({ id, name, avatar: '', department: '部' + id.slice(-1) })) }] },
})
const TWINS: Array<[string, string]> = [
  ['1587392847564500001', '陈静'],
  ['1587392847564500002', '陈静'],
]

let wrapper: VueWrapper

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages })
})
afterEach(() => stopApp(wrapper))

const rows = (route: string) => wrapper.findAll(`[data-route="${route}"] [data-testid="person-row"]`)
const confirm = (route: string) => wrapper.find(`[data-route="${route}"] [data-testid="picker-confirm"]`).trigger('click')
const opener = () => getCurrentPages().find((p) => p.route === OPENER)!

describe('single-select picker', () => {
  it('marks and hands back the row chosen by id, not every row of that name', async () => {
    installFakeHttp(routeTable({ '/businessApp/user/getUserByDepartList': people(TWINS) }))
    await reLaunch({ url: '/' + OPENER })
    await navigateTo({ url: buildUrl('/' + RADIO, { id: { valueid: 111 } }) })
    await settle()
    await confirm(RADIO)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择', icon: 'error' })
    expect(stackRoutes()).toEqual([OPENER, RADIO])
    await rows(RADIO)[1].trigger('click')
    expect(rows(RADIO).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await confirm(RADIO)
    await settle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(JSON.parse(opener().data.alsdAsjdk as string)).toMatchObject({ id: '1587392847564500002', name: '陈静' })
  })

  it('opened for a sub-task lists its operators and has no search', async () => {
    installFakeHttp(routeTable({ '/businessApp/task/getSubTaskOperators/9': people(TWINS) }))
    await reLaunch({ url: '/' + OPENER })
    await navigateTo({ url: '/' + RADIO + '?idid=9' })
    await settle()
    expect(rows(RADIO)).toHaveLength(2)
    expect(wrapper.find(`[data-route="${RADIO}"] .van-search`).exists()).toBe(false)
  })
})

describe('multi-select picker', () => {
  it('through a department returns the whole choice three pages back, in mode 1 also stored', async () => {
    installFakeHttp(
      routeTable({
        '/businessApp/tUserRelation/getUserList': (req) =>
          formPairs(req.data).some(([k, v]) => k === 'departmentId' && v === '1587392847564100003')
            ? people([['1587392847563830274', '<b>王五</b>&']])
            : people(TWINS),
        '/businessApp/tUserRelation/getDeptList': { body: { code: 200, message: '', result: [{ value: '1587392847564100003', label: '行政部' }] } },
      }),
    )
    await reLaunch({ url: '/' + OPENER })
    const seed = [{ id: '1587392847563830018', name: '李四', avatar: '', mycheck: true }]
    await navigateTo({ url: buildUrl('/' + MULTI, { processId: { informList: seed, processId: '2', id: 1 } }) })
    await settle()
    // a CC person already chosen stays in the strip though this list does not show them
    expect(wrapper.findAll(`[data-route="${MULTI}"] [data-testid="chosen-person"]`)).toHaveLength(1)
    await rows(MULTI)[0].trigger('click')
    await wrapper.find(`[data-route="${MULTI}"] [data-testid="to-departments"]`).trigger('click')
    await settle()
    expect(JSON.parse(getCurrentPages()[2].options.num)).toEqual({ newid: '1', multipleid: 2 })
    await wrapper.find(`[data-route="${DEPT}"] [data-testid="department-row"]`).trigger('click')
    await settle()
    expect(JSON.parse(getCurrentPages()[3].options.valueid)).toEqual({ id: '1587392847564100003', processId: 3 })
    expect(wrapper.find(`[data-route="${MULTI}"] [data-testid="to-departments"]`).exists()).toBe(false)
    await rows(MULTI)[0].trigger('click')
    expect(wrapper.find(`[data-route="${MULTI}"] [data-testid="picker-confirm"]`).text()).toBe('确定(3)')
    await confirm(MULTI)
    await settle()
    expect(stackRoutes()).toEqual([OPENER])
    const handed = JSON.parse(opener().data.testArray as string) as Array<{ id: string }>
    expect(handed.map((e) => e.id)).toEqual(['1587392847563830018', '1587392847564500001', '1587392847563830274'])
    expect((getStorageSync('tablist') as Array<{ id: string }>).map((e) => e.id)).toEqual(handed.map((e) => e.id))
  })

  it('an empty choice hands back "[]"; a mode outside the table does nothing', async () => {
    installFakeHttp(routeTable({ '/businessApp/tUserRelation/getUserList': people(TWINS) }))
    await reLaunch({ url: '/' + OPENER })
    await navigateTo({ url: buildUrl('/' + MULTI, { id: { id: 6, tablist: [] } }) })
    await settle()
    await confirm(MULTI)
    await settle()
    expect(opener().data.testArraytwo).toBe('[]')
    await navigateTo({ url: buildUrl('/' + MULTI, { id: { id: 99, tablist: [] } }) })
    await settle()
    await confirm(MULTI)
    await settle()
    expect(stackRoutes()).toEqual([OPENER, MULTI])
  })
})
