/*
 * Checks the message tab's rules on plain values: drafts merged into conversation rows, scanned
 * text turned into a page and an id, and list answers outdated by a socket frame.
 */
import { describe, it, expect } from 'vitest'
import { applyDrafts, createListGate, scanTarget, type ConversationRow } from './messageRules'

/**
 * `applyDrafts` writes into the rows it is given, so every call here builds a fresh object.
 */
const row = (fromId: string): ConversationRow => ({
  id: '1',
  chatMesId: '2',
  chatType: 1,
  fromId,
  fromName: 'x',
  fromImg: '',
  lastMsg: 'last',
  noReadNum: 0,
  isDisturb: 0,
  isTopping: 0,
})

describe('drafts on the rows', () => {
  it('marks matching rows, the later of two entries winning, and leaves the others as sent', () => {
    const rows = applyDrafts([row('1587392847563830018'), row('7')], [
      { fromId: '1587392847563830018', sendStr: '旧', quoteObj: {} },
      { fromId: '1587392847563830018', sendStr: '新', quoteObj: { id: '9' } },
      null,
    ])
    expect(rows[0]).toMatchObject({ draft: true, sendStr: '新', quoteObj: { id: '9' } })
    expect(rows[1].draft).toBeUndefined()
  })

  it('marks a draft of a quote alone with empty text', () => {
    // The draft's numeric 5 matches the row's '5' because both ids are compared as text.
    expect(applyDrafts([row('5')], [{ fromId: 5, sendStr: '', quoteObj: { id: '1' } }])[0]).toMatchObject({ draft: true, sendStr: '' })
  })
})

describe('scanned codes', () => {
  // 9007199254740993 is 2^53 + 1 and would round to ...992 as a number, so the exact digits prove
  // that ids are parsed as text.
  it.each([
    ['{"codeType":1,"id":1587392847563830018}', { page: 'card', id: '1587392847563830018' }],
    ['{"codeType":"2","id":"1587392847563910001"}', { page: 'group', id: '1587392847563910001' }],
    ['{"codeType":1,"id":9007199254740993}', { page: 'card', id: '9007199254740993' }],
    ['{"codeType":3,"id":1}', null],
    ['{"id":1}', null],
    ['{"codeType":1,"id":"../x"}', null],
    ['https://example.com', null],
    ['[1,2]', null],
  ])('%s', (text, target) => expect(scanTarget(text)).toEqual(target))
})

describe('list answers and frames', () => {
  it('drops an answer to a request sent before a frame came', () => {
    const gate = createListGate()
    // This check remembers frame count 0; the frame raises it to 1, which `late` remembers.
    const early = gate.request()
    gate.frame()
    const late = gate.request()
    expect(early()).toBe(false)
    expect(late()).toBe(true)
  })
})
