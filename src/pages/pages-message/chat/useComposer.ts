// The chat page's composer: the bottom bar, sending every kind of message, quotes, mentions,
// the long-press menu with its actions, the select mode and forwarding, and calls. Each concern
// lives in its own composable beside this file; this one puts them together on one state.
import { reactive, toRef } from 'vue'
import { useBackClose } from '@/framework'
import { getPlatform } from '@/platform/system'
import type { ComposerContext } from './composerContext'
import { barState, useComposerBar } from './useComposerBar'
import { mentionState, useComposerQuotes } from './useComposerQuotes'
import { sendState, useComposerSend } from './useComposerSend'
import { useComposerUploads } from './useComposerUploads'
import { panelState, useComposerPanel } from './useComposerPanel'
import { useComposerVoice, voiceState } from './useComposerVoice'
import { menuState, useComposerMenu } from './useComposerMenu'
import { forwardState, useComposerForward } from './useComposerForward'

export type { ComposerContext, ComposerPage } from './composerContext'

export function useComposer(ctx: ComposerContext) {
  const { state } = ctx
  const platos = getPlatform() === 'ios' ? 'ios' : 'android'

  const c = reactive({
    ...barState(),
    ...panelState(),
    ...mentionState(),
    ...menuState(),
    ...forwardState(),
    ...sendState(),
    ...voiceState(),
  })

  const isGroup = () => Number(state.chattingType) === 2

  // a back press closes what lies over the chat before it leaves the chat
  for (const key of ['showEmojiBox', 'showFunBtn', 'photoAlbumShow', 'shootAlbumShow', 'maskShow', 'toolTipFlag'] as const) {
    useBackClose(toRef(c, key))
  }
  useBackClose(toRef(c.delPopUpObj, 'isShow'))
  useBackClose(toRef(state, 'selectMode'))

  const bar = useComposerBar(c, ctx, { closeMentions: () => quotes.atClear() })
  const quotes = useComposerQuotes(c, ctx, { isGroup, hideKeyboard: bar.hideKeyboard })
  const send = useComposerSend(c, ctx, { hideKeyboard: bar.hideKeyboard, draftClean: quotes.draftClean, quoteClean: quotes.quoteClean })
  const uploads = useComposerUploads(send)
  const panel = useComposerPanel(c, ctx, { isGroup, ...uploads })
  const voice = useComposerVoice(c, ctx, uploads)
  const forward = useComposerForward(ctx)
  const menu = useComposerMenu(c, ctx, { forwardOne: forward.forwardOne, quote: quotes.quote })

  /** A touch on the list: menu, panels and keyboard go. */
  function hideDrawer() {
    menu.closeToolTip()
    bar.closePanels()
    bar.hideKeyboard()
  }

  return {
    c,
    platos,
    /** an upload is on its way: its "发送中" text is on screen */
    uploading: uploads.uploading,
    isGroup,
    quoteShown: quotes.quoteShown,
    confirmSendText: send.confirmSendText,
    sendText: send.sendText,
    sendMsg: send.sendMsg,
    sendFileMessage: send.sendFileMessage,
    uploadFile: uploads.uploadFile,
    draftClean: quotes.draftClean,
    quoteClean: quotes.quoteClean,
    inputStr: quotes.inputStr,
    focusStr: bar.focusStr,
    onBlur: bar.onBlur,
    addEmoji: bar.addEmoji,
    changeEmojiBox: bar.changeEmojiBox,
    changeDrawer: bar.changeDrawer,
    switchChatType: bar.switchChatType,
    startVoice: voice.startVoice,
    moveVoice: voice.moveVoice,
    endVoice: voice.endVoice,
    cancelVoice: voice.cancelVoice,
    clickGrid: panel.clickGrid,
    clickGrid2: panel.clickGrid2,
    handleGridPopup: panel.handleGridPopup,
    handleCall: panel.handleCall,
    atNames: quotes.atNames,
    atClear: quotes.atClear,
    showToolTip: menu.showToolTip,
    closeToolTip: menu.closeToolTip,
    tapPopup: menu.tapPopup,
    revertMsg: menu.revertMsg,
    delPopConfirm: menu.delPopConfirm,
    delPopCancel: menu.delPopCancel,
    shareMessage: forward.shareMessage,
    handleShare: forward.handleShare,
    checkboxChange: menu.checkboxChange,
    isSelectClose: menu.isSelectClose,
    collection: menu.collection,
    hideDrawer,
  }
}

export type Composer = ReturnType<typeof useComposer>
