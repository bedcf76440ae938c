// The composer's function panel: the album and camera masks, the call mask, the panel's cells.
import { useStore } from 'vuex'
import { buildUrl, navigateTo } from '@/framework'
import { utilAlert } from '@/util/util'
import { FUN_LIST, FUN_LIST2, type PanelItem } from './composerRules'
import type { ComposerContext } from './composerContext'

const GROUP_CALL_PICKER = '/pages/pages-message/scenes/group-select-person'
const FAVOURITES = '/pages/pages-dynamic/dynamic/collection'
const NOT_OPEN = '功能尚未开放!'

export const panelState = () => ({
  funList: FUN_LIST,
  funList2: FUN_LIST2,
  photoAlbumShow: false,
  shootAlbumShow: false,
  maskShow: false,
})
export type PanelState = ReturnType<typeof panelState>

/**
 * Cells either raise a mask flag or start an action directly. A raised mask leads to
 * handleGridPopup or handleCall, which close it again and hand the work to deps, the router or the
 * store.
 */
export function useComposerPanel(
  c: PanelState,
  ctx: Pick<ComposerContext, 'state'>,
  deps: {
    isGroup(): boolean
    sendLocation(): Promise<void>
    chooseDocument(): Promise<void>
    chooseImage(source: 'album' | 'camera'): Promise<void>
    chooseVideoFile(source: 'album' | 'camera'): Promise<void>
  },
) {
  const { state } = ctx
  // useStore injects the store, so this composable has to be called during a component's setup,
  // not later from a handler.
  const store = useStore()

  // Ids 1 to 3 only open a mask; nothing is chosen or sent until the user picks an entry there.
  function clickGrid(item: PanelItem) {
    switch (item.id) {
      case 1:
        c.photoAlbumShow = true
        return
      case 2:
        c.shootAlbumShow = true
        return
      case 3:
        c.maskShow = true
        return
      case 4:
        void deps.sendLocation()
        return
      case 8:
        void navigateTo({ url: FAVOURITES })
        return
      default:
        utilAlert(NOT_OPEN)
    }
  }

  function clickGrid2(item: PanelItem) {
    if (item.id === 10) void deps.chooseDocument()
    else utilAlert(NOT_OPEN)
  }

  /** A choice of the album or camera mask: pictures or a video. */
  function handleGridPopup(what: 'image' | 'video', source: 'album' | 'camera') {
    // One handler serves both masks, so both flags are dropped whichever one was open.
    c.photoAlbumShow = false
    c.shootAlbumShow = false
    if (what === 'image') void deps.chooseImage(source)
    else void deps.chooseVideoFile(source)
  }

  function handleCall(telType: 1 | 2) {
    if (deps.isGroup()) {
      // A group call needs its members picked first, so this branch only opens the picker page and
      // dispatches no call itself.
      void navigateTo({
        url: buildUrl(GROUP_CALL_PICKER, { id: state.fromId, telType, chatMesId: state.chatMesId, createType: 2 }),
      })
    } else {
      // A single chat has one person to ring: fromId goes as a one-element list, for example
      // ['7'], with createType 1 instead of the group's 2.
      void store.dispatch('ws_call/WEBSOCKET_SEND_CALL', { chatMesId: state.chatMesId, ids: [state.fromId], telType, createType: 1 })
    }
    // Reached on both branches without waiting for the navigation or the dispatch to finish.
    c.maskShow = false
  }

  return { clickGrid, clickGrid2, handleGridPopup, handleCall }
}
