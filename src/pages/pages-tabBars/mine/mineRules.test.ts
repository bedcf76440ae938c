/*
 * Checks the rows of the Mine tab: their order and grouping, and whether a tap opens a page of the
 * route table or only shows a toast.
 */
import { describe, it, expect } from 'vitest'
import { MINE_GROUPS, rowAction } from './mineRules'
import { findRoute } from '@/config/pages'

/**
 * The groups are flattened so that a case can find its row by label alone, which needs labels that
 * are unique across both groups.
 */
const rows = MINE_GROUPS.flat()

describe('Mine tab rows', () => {
  it('lists the rows in order, in two groups', () => {
    expect(MINE_GROUPS.map((g) => g.map((r) => r.label))).toEqual([
      ['我的收藏', '我的报告', '我的任务', '我的考勤', '我的文档', '朋友动态'],
      ['企业信息', '意见反馈', '隐私政策', '关于应用'],
    ])
  })

  it.each(['我的报告', '我的任务', '我的考勤', '我的文档'])('%s is not built yet and opens nothing', (label) => {
    expect(rowAction(rows.find((r) => r.label === label)!)).toEqual({ kind: 'toast', title: '暂未开发' })
  })

  it.each([
    ['我的收藏', '/pages/pages-dynamic/dynamic/collection'],
    ['朋友动态', '/pages/pages-dynamic/dynamic/dynamic'],
    ['企业信息', '/pages/pages-mine/demo/enterpriseProfile'],
    ['意见反馈', '/pages/pages-mine/demo/feedback'],
    ['隐私政策', '/pages/pages-login/login/gerenysizhengc'],
    ['关于应用', '/pages/pages-mine/demo/aboutUs'],
  ])('%s opens %s, a page of the route table, without query', (label, url) => {
    // The whole action is compared, so a query added to the URL would fail.
    expect(rowAction(rows.find((r) => r.label === label)!)).toEqual({ kind: 'open', url })
    expect(findRoute(url)).toBeTruthy()
  })
})
