import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/framework/router'
import {
  codeColourStyle,
  dateTimeText,
  distanceText,
  districtText,
  latestOnly,
  maskIdCard,
  parseRecordQuery,
  recordUrl,
  siteSearchFields,
  submitGuard,
} from './healthRules'

describe('masked identity number', () => {
  it.each([
    ['11010519900307281X', '110105********281X'],
    ['110105580912002', '110105********2002'],
    ['1234567890', '123456********7890'],
    ['123456789', '123456789'],
    ['', ''],
    [null, ''],
  ])('%s shows as %s', (id, shown) => {
    expect(maskIdCard(id)).toBe(shown)
  })

  it('becomes 18 characters from ten on', () => {
    expect(maskIdCard('110105580912002')).toHaveLength(18)
  })
})

describe('district text', () => {
  it.each([
    [[{ label: '江苏省' }, { label: '南京市' }, { label: '玄武区' }], '江苏省/南京市/玄武区'],
    [[{ label: '北京市' }, { label: '北京市' }, undefined], '北京市/北京市/北京市'],
    [[], ''],
    [[undefined, undefined, undefined], ''],
  ])('%j gives %s', (chosen, textOut) => {
    expect(districtText(chosen)).toBe(textOut)
  })

  it('always holds exactly two "/" once something was chosen', () => {
    expect(districtText([{ label: '江苏省' }]).split('/')).toHaveLength(3)
  })
})

describe('date-time text', () => {
  it('joins the date with "-", the time with ":" and one blank between', () => {
    expect(dateTimeText(['2026', '03', '07', '08', '05', '09'])).toBe('2026-03-07 08:05:09')
    expect(dateTimeText([2026, 3, 7, 8, 5, 9])).toBe('2026-3-7 8:5:9')
  })
})

describe('record query', () => {
  const tricky = {
    id: '1600000000000000101',
    address: '<b>社区</b>&a=1%20#2+3',
    remark: 'x?y=z&w=%E4%B8%AD',
    nested: { note: '100% + "quoted"' },
  }

  it('reaches the detail page whole, whatever characters the record holds', () => {
    const url = recordUrl('/pages/pages-home/approval/epidemic/vaccination1', { item: tricky })
    const { route, options } = parseUrl(url)
    expect(route).toBe('pages/pages-home/approval/epidemic/vaccination1')
    expect(Object.keys(options)).toEqual(['id'])
    expect(parseRecordQuery(options, 'item')).toEqual(tricky)
  })

  it('holds a bare record too', () => {
    expect(parseRecordQuery(parseUrl(recordUrl('/p', tricky)).options)).toEqual(tricky)
  })

  it.each([
    ['missing', {}],
    ['not JSON', { id: '{"item":' }],
    ['a list', { id: '[1,2]' }],
    ['without the key', { id: '{"other":{}}' }],
    ['with a text under the key', { id: '{"item":"x"}' }],
  ])('is an empty record when %s', (_n, q) => {
    expect(parseRecordQuery(q, 'item')).toEqual({})
  })

  it('keeps a 19-digit id exact', () => {
    expect(parseRecordQuery({ id: '{"valueid":1587392847600000001}' }).valueid).toBe('1587392847600000001')
  })
})

describe('health-code colours', () => {
  it.each([
    ['绿色', '/static/yiq/999.png', '#32bf49'],
    ['黄色', '/static/yiq/huang.png', '#f3c825'],
    ['红色', '/static/yiq/red.png', '#fd0002'],
  ])('%s has its icon and tint', (colour, icon, tint) => {
    expect(codeColourStyle(colour)).toMatchObject({ icon, color: tint })
  })

  it.each(['灰色', '', null, '绿'])('%s has none', (colour) => {
    expect(codeColourStyle(colour)).toBeNull()
  })
})

describe('site search fields', () => {
  const base = { latitude: '39.9', longitude: '116.3', siteName: '王府井' }
  it.each([
    ['untouched selects', '距离优先', '1000米', { sort: '1', distance: '' }],
    ['1000 chosen', '距离优先', '1000', { sort: '1', distance: '1000' }],
    ['recommended first', '推荐优先', '500', { sort: '2', distance: '500' }],
  ])('%s', (_n, orderText, radiusText, expected) => {
    expect(siteSearchFields({ ...base, orderText, radiusText })).toEqual({ ...base, ...expected })
  })

  it('the distance line has no spaces', () => {
    expect(distanceText(350)).toBe('距离您350米')
  })
})

describe('request order', () => {
  it('only the request sent last counts', () => {
    const l = latestOnly()
    const a = l.next()
    const b = l.next()
    expect([l.isLatest(a), l.isLatest(b)]).toEqual([false, true])
  })
})

describe('submit guard', () => {
  it('sends once while in flight and after a success, until reset', async () => {
    const g = submitGuard()
    let sent = 0
    let release: (ok: boolean) => void = () => undefined
    const send = () => {
      sent++
      return new Promise<boolean>((r) => (release = r))
    }
    const first = g.run(send)
    void g.run(send)
    expect(sent).toBe(1)
    release(true)
    await first
    await g.run(send)
    expect(sent).toBe(1)
    g.reset()
    const again = g.run(send)
    release(false)
    await again
    // a refused send can be tried again
    const third = g.run(send)
    release(true)
    await third
    expect(sent).toBe(3)
  })
})
