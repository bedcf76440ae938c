/*
 * Exercises the panel toggles, focus handling and emoji insertion on a reactive state, with the
 * layout and mention callbacks replaced by spies. Each test builds its own bar through setUp,
 * calls its methods in order and reads the outcome from the shared state objects and the spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { barState, useComposerBar } from './useComposerBar'
import type { ComposerPage } from './composerContext'

// Switching to 'keyboard' calls requestMicrophone, so the mock lets that branch run without the
// platform recorder.
vi.mock('@/platform/recorder', () => ({ requestMicrophone: vi.fn(async () => true) }))

function setUp() {
  const state: ComposerPage = reactive({ chatMesId: 'c1', fromId: '7', chattingType: 1, sendStr: '', quoteObj: {}, selectMode: false })
  const c = reactive(barState())
  const afterLayout = vi.fn()
  const closeMentions = vi.fn()
  return { state, c, afterLayout, closeMentions, bar: useComposerBar(c, { state, afterLayout }, { closeMentions }) }
}

describe('the composer bar', () => {
  it('the two panels shut each other and take the keyboard down', () => {
    const { c, bar, afterLayout } = setUp()
    c.chatType = 'keyboard'
    bar.changeDrawer()
    expect([c.showFunBtn, c.showEmojiBox, c.blurToken]).toEqual([true, false, 1])
    bar.changeEmojiBox()
    // the emoji panel brings the text input back
    expect([c.showFunBtn, c.showEmojiBox, c.chatType]).toEqual([false, true, 'voice'])
    bar.changeEmojiBox()
    expect(c.showEmojiBox).toBe(false)
    // One layout call per toggle: changeDrawer once and changeEmojiBox twice make 3.
    expect(afterLayout).toHaveBeenCalledTimes(3)
  })

  it('the keyboard coming up closes the panels and the mention picker', () => {
    const { c, bar, closeMentions } = setUp()
    c.showEmojiBox = true
    bar.focusStr()
    expect([c.inputFocusFlag, c.showEmojiBox, c.showFunBtn]).toEqual([true, false, false])
    expect(closeMentions).toHaveBeenCalled()
    bar.onBlur()
    expect(c.inputFocusFlag).toBe(false)
  })

  it('back to the text input asks for the focus; an emoji lands at the end', async () => {
    const { state, c, bar } = setUp()
    bar.switchChatType('keyboard')
    bar.switchChatType('voice')
    // The focus token is raised in a nextTick callback, so it would still be 0 here without the
    // wait.
    await nextTick()
    expect(c.focusToken).toBe(1)
    state.sendStr = '好'
    bar.addEmoji('😀')
    expect(state.sendStr).toBe('好😀')
  })
})
