// The composer's bar: voice or keyboard, the emoji and function panels, the input's focus.
import { nextTick } from 'vue'
import { EMOJIS } from '@/lib/emoji'
import { requestMicrophone } from '@/platform/recorder'
import type { ComposerContext } from './composerContext'

export const barState = () => ({
  chatType: 'voice' as 'voice' | 'keyboard',
  inputFocusFlag: false,
  showEmojiBox: false,
  showFunBtn: false,
  faceList: EMOJIS,
  /** each step of a token asks the input to take or give up the focus */
  focusToken: 0,
  blurToken: 0,
})
export type BarState = ReturnType<typeof barState>

export function useComposerBar(c: BarState, ctx: Pick<ComposerContext, 'state' | 'afterLayout'>, deps: { closeMentions(): void }) {
  const { state } = ctx

  function hideKeyboard() {
    c.blurToken++
  }

  function closePanels() {
    c.showEmojiBox = false
    c.showFunBtn = false
  }

  function switchChatType(t: 'voice' | 'keyboard') {
    c.chatType = t
    closePanels()
    ctx.afterLayout()
    if (t === 'voice') void nextTick(() => c.focusToken++)
    else void requestMicrophone()
  }

  function changeEmojiBox() {
    c.showFunBtn = false
    c.showEmojiBox = !c.showEmojiBox
    hideKeyboard()
    if (c.showEmojiBox) c.chatType = 'voice'
    ctx.afterLayout()
  }

  function changeDrawer() {
    c.showEmojiBox = false
    c.showFunBtn = !c.showFunBtn
    hideKeyboard()
    ctx.afterLayout()
  }

  function addEmoji(ch: string) {
    hideKeyboard()
    state.sendStr += ch
  }

  function focusStr() {
    c.inputFocusFlag = true
    deps.closeMentions()
    // the keyboard coming up closes both panels
    closePanels()
    ctx.afterLayout()
  }

  function onBlur() {
    c.inputFocusFlag = false
  }

  return { hideKeyboard, closePanels, switchChatType, changeEmojiBox, changeDrawer, addEmoji, focusStr, onBlur }
}
