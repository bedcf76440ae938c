// The composer's long-press menu, its recall confirmation and the select mode.
import { hideLoading, showLoading, showToast } from '@/framework'
import { forwardMessage, recallMessage } from '@/api/imApi'
import { isOk } from '@/http/envelope'
import { clipCopy, utilAlert } from '@/util/util'
import type { ListedMessage } from '@/types/chat'
import { idText } from './chatRules'
import { MENU_KINDS, favouriteBody, menuItems, menuPlacement, type MenuItem, type Placement } from './composerRules'
import type { ComposerContext } from './composerContext'

export const menuState = () => ({
  toolTipFlag: false,
  toolTipData: [] as MenuItem[],
  toolTipX: 0,
  toolTipY: 0,
  placement: 'bottom-start' as Placement,
  currentHandleMsg: null as ListedMessage | null,
  delPopUpObj: { isShow: false },
})
export type MenuState = ReturnType<typeof menuState>

/**
 * currentHandleMsg carries the chosen message from showToolTip to tapPopup and on to
 * delPopConfirm. Closing the menu therefore only drops toolTipFlag; the message is released when
 * the recall confirmation ends, by either button.
 */
export function useComposerMenu(
  c: MenuState,
  ctx: Pick<ComposerContext, 'state' | 'list'>,
  deps: { forwardOne(m: ListedMessage): void; quote(m: ListedMessage): void },
) {
  const { state } = ctx

  function showToolTip(m: ListedMessage, point: { x: number; y: number }) {
    // Number() lets a mesType that arrives as a numeric string match the set as well. Nothing is
    // changed before this check, so a refused press leaves the earlier menu state as it was.
    if (state.selectMode || !MENU_KINDS.has(Number(m.mesType))) return
    const self = Number(m.isSelf) === 1
    c.currentHandleMsg = m
    // The place counts from 0, so the second of two messages gets 1; a message that is not in the
    // list gets -1.
    m.msgIndex = ctx.list.all().indexOf(m)
    c.toolTipX = point.x
    c.toolTipY = point.y
    c.placement = menuPlacement(self, point.y)
    c.toolTipData = menuItems(m, self)
    c.toolTipFlag = true
  }

  function closeToolTip() {
    c.toolTipFlag = false
  }

  function tapPopup(item: MenuItem) {
    const m = c.currentHandleMsg
    // Closed before the choice is looked at, so the menu goes away for every title, including one
    // that falls to the default toast.
    c.toolTipFlag = false
    if (!m) return
    switch (item.title) {
      case '复制':
        void clipCopy({
          content: m.message,
          success: (t) => showToast({ title: t, icon: 'none' }),
          error: (t) => showToast({ title: t, icon: 'none', duration: 3000 }),
        })
        return
      case '转发':
        deps.forwardOne(m)
        return
      case '收藏':
        void collection(m)
        return
      case '撤回':
        // This only opens the confirmation. The request waits for delPopConfirm, which reads
        // currentHandleMsg again, so the message must stay set until then.
        revertMsg()
        return
      case '多选':
        state.selectMode = true
        return
      case '回复':
        deps.quote(m)
        return
      default:
        showToast({ title: '功能尚未开放', icon: 'none', duration: 2000 })
    }
  }

  async function collection(m: ListedMessage) {
    const res = await forwardMessage(favouriteBody(m))
    // A refusal shows the server's own message, for example 已收藏过.
    showToast({ title: isOk(res) ? '收藏成功' : res.message, icon: 'none' })
  }

  function revertMsg() {
    c.delPopUpObj.isShow = true
  }

  function delPopConfirm() {
    const m = c.currentHandleMsg
    if (m) {
      showLoading({ title: '撤回中', mask: true })
      // The id travels as text: a 19-digit id such as 1587392847563829761 is larger than a
      // JavaScript number can hold exactly.
      void recallMessage({ messageId: idText(m.id) }).then((res) => {
        // on success the recall frame closes the indicator
        if (!isOk(res)) {
          utilAlert(res.message)
          hideLoading()
        }
      })
    }
    // The timer does not wait for the reply. A refusal that arrives at once shows its alert while
    // the confirmation is still open, and the confirmation closes at 500 ms either way.
    setTimeout(() => {
      c.delPopUpObj.isShow = false
      c.currentHandleMsg = null
      c.toolTipFlag = false
    }, 500)
  }

  function delPopCancel() {
    c.delPopUpObj.isShow = false
    c.currentHandleMsg = null
  }

  function checkboxChange(m: ListedMessage) {
    // The same kinds that have a menu can be ticked, so a message of kind 8 stays unticked even in
    // select mode.
    if (!state.selectMode || !MENU_KINDS.has(Number(m.mesType))) return
    // A message that was never ticked has checked undefined, which flips to true.
    m.checked = !m.checked
  }

  function isSelectClose() {
    state.selectMode = false
    for (const m of ctx.list.all()) if (m.checked) m.checked = false
  }

  return { showToolTip, closeToolTip, tapPopup, collection, revertMsg, delPopConfirm, delPopCancel, checkboxChange, isSelectClose }
}
