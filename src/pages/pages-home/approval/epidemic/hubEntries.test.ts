import { describe, it, expect } from 'vitest'
import { findRoute } from '@/config/pages'
import { MORE_ENTRIES, moduleList, moduleList1 } from './hubEntries'

describe('hub menus', () => {
  it('open pages of the route table, or nothing', () => {
    for (const e of [...MORE_ENTRIES, ...moduleList, ...moduleList1]) {
      if (e.path) expect(findRoute(e.path), e.title).toBeDefined()
    }
    expect(moduleList.filter((e) => !e.path).map((e) => e.title)).toEqual(['风险地区', '防疫答题'])
  })

  it('"所患疾病" and "用药记录" open the same pages as "苏康码" and "核酸检测"', () => {
    const path = (list: typeof moduleList, title: string) => list.find((e) => e.title === title)?.path
    expect(path(moduleList1, '所患疾病')).toBe(path(moduleList, '苏康码'))
    expect(path(moduleList1, '用药记录')).toBe(path(moduleList, '核酸检测'))
  })
})
