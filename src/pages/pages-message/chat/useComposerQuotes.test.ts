/*
 * Checks how the composer's stored drafts, its current quote and the mention picker affect each
 * other. Drafts are written to storage under the 'draft' key, a method is called, and the storage
 * and the reactive page state are read back. The mention cases feed text through inputStr with a
 * mocked group lookup, and whether the chat is a group comes from the flag given to setUp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ListedMessage } from '@/types/chat'
import { mentionState, useComposerQuotes } from './useComposerQuotes'
import type { ComposerPage } from './composerContext'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const getGroupInfo = vi.hoisted(() => vi.fn())
vi.mock('@/api/imApi', () => ({ getGroupInfo }))

const page = (): ComposerPage => reactive({ chatMesId: 'c1', fromId: '7', chattingType: 2, sendStr: '', quoteObj: {}, selectMode: false })

function setUp(group = true) {
  const state = page()
  const c = reactive(mentionState())
  const hideKeyboard = vi.fn()
  const q = useComposerQuotes(c, { state }, { isGroup: () => group, hideKeyboard })
  return { state, c, q, hideKeyboard }
}

beforeEach(() => {
  localStorage.clear()
  getGroupInfo.mockReset()
  // mockReset also drops the resolved value, so the default member list is set again before each
  // test.
  getGroupInfo.mockResolvedValue({ code: 200, message: '', result: { userList: [{ id: '8', nickname: '王五' }] } })
})

describe('drafts and quotes of the composer', () => {
  // The page made by setUp has fromId '7', so the first draft is its own and the second belongs to
  // another chat.
  const drafts = [
    { sendStr: '半句', fromId: '7', quoteObj: { id: '1', message: 'q' } },
    { sendStr: '别人的', fromId: '9', quoteObj: {} },
  ]

  it('a draft clean takes this chat\'s draft only', () => {
    setStorageSync('draft', drafts)
    setUp().q.draftClean()
    expect(getStorageSync('draft')).toEqual([drafts[1]])
  })

  it('a quote clean empties the quote and keeps the draft\'s text', () => {
    setStorageSync('draft', drafts)
    const { state, q } = setUp()
    state.quoteObj = { id: '1' }
    q.quoteClean()
    expect(state.quoteObj).toEqual({})
    // Saving puts the own draft behind the others, so the order is reversed here, and only its
    // quoteObj has changed.
    expect(getStorageSync('draft')).toEqual([drafts[1], { ...drafts[0], quoteObj: {} }])
    expect(q.quoteShown()).toBe(false)
  })

  it('a reply quotes the message as a plain record', () => {
    const { state, q } = setUp()
    q.quote(reactive({ id: '1', message: 'x', mesType: 1, checked: true }) as unknown as ListedMessage)
    expect(q.quoteShown()).toBe(true)
    expect(state.quoteObj).toMatchObject({ id: '1', message: 'x' })
  })
})

describe('mentions', () => {
  it.each([
    ['an "@" at the end of a group chat opens the picker', true, '你好@', true],
    ['an "@" inside the text does not', true, '@你好', false],
    ['a single chat never does', false, '你好@', false],
  ])('%s', async (_what, group, text, opens) => {
    const { state, c, q, hideKeyboard } = setUp(group)
    q.inputStr(text)
    // The picker flag is set in a nextTick callback and the member list in a promise callback;
    // both must have run before the checks.
    await nextTick()
    await Promise.resolve()
    expect(state.sendStr).toBe(text)
    expect(c.atPeopelShow).toBe(opens)
    expect(hideKeyboard).toHaveBeenCalledTimes(opens ? 1 : 0)
    // Without a trailing "@" in a group no lookup fills the list, so it keeps its initial empty
    // value.
    expect(c.atList).toEqual(opens ? [{ id: '8', nickname: '王五' }] : [])
  })

  it('a chosen name lands after the text and closes the picker', () => {
    const { state, c, q } = setUp()
    state.sendStr = '你好@'
    c.atPeopelShow = true
    // The text already ends in "@", so the name comes without one.
    q.atNames('王五 ')
    expect(state.sendStr).toBe('你好@王五 ')
    expect(c.atPeopelShow).toBe(false)
  })
})
