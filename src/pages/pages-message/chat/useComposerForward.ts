// The composer's forwarding: one message from its menu, or the ticked ones one by one or merged.
import { buildUrl, navigateTo, showActionSheet } from '@/framework'
import { setStorageSync } from '@/platform/storage'
import { utilAlert } from '@/util/util'
import type { ListedMessage } from '@/types/chat'
import { MEMBER_SELECTION, forwardQuery, plainRecord, tickedMessages } from './composerRules'
import type { ComposerContext } from './composerContext'

export const forwardState = () => ({ shareSelectShow: false })

export function useComposerForward(ctx: Pick<ComposerContext, 'state' | 'list'>) {
  const { state } = ctx

  function forwardOne(m: ListedMessage) {
    // A one-element list, so the key holds the same shape that handleShare writes for several
    // messages.
    setStorageSync('forwardMessageList', [plainRecord(m)])
    void navigateTo({ url: buildUrl(MEMBER_SELECTION, forwardQuery(1)) })
  }

  async function shareMessage() {
    const { tapIndex } = await showActionSheet({ itemList: ['逐条转发', '合并转发'] })
    // Any other index, such as the -1 of a dismissed sheet, ends here with the ticks and the
    // select mode unchanged.
    if (tapIndex === 0 || tapIndex === 1) handleShare(tapIndex)
  }

  function handleShare(index: 0 | 1) {
    const ticked = tickedMessages(ctx.list.all())
    // Returning before the select mode is cleared lets the user go on ticking.
    if (ticked.length === 0) {
      utilAlert('请至少选择一条消息')
      return
    }
    // The sheet counts from 0 and the query from 1: choice 0 (逐条转发) becomes type 1, choice 1
    // (合并转发) becomes type 2.
    void navigateTo({ url: buildUrl(MEMBER_SELECTION, forwardQuery((index + 1) as 1 | 2, state.chatMesId)) })
    setStorageSync('forwardMessageList', ticked)
    state.selectMode = false
  }

  return { forwardOne, shareMessage, handleShare }
}
