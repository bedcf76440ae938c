// The chat page's composer: the bottom bar, sending every kind of message, quotes, mentions,
// the long-press menu with its actions, the select mode and forwarding, and calls.
import { nextTick, onBeforeUnmount, reactive, toRef } from 'vue'
import { useStore } from 'vuex'
import { buildUrl, hideLoading, navigateTo, showActionSheet, showLoading, showToast, useBackClose } from '@/framework'
import { forwardMessage, getGroupInfo, recallMessage, sendFileMessage as sendFileMessageApi, sendMessage, MESSAGE_UPLOAD } from '@/api/imApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import { EMOJIS } from '@/lib/emoji'
import { baseUrl } from '@/config/settings'
import { appConfig } from '@/config/pages'
import type { SocketTask } from '@/platform/socket'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { uploadToServer } from '@/platform/upload'
import { overallPercent, progressText } from '@/lib/uploadProgress'
import { chooseImages, chooseVideo } from '@/platform/mediaPicker'
import { chooseFile } from '@/platform/filePicker'
import { chooseLocation } from '@/platform/locationPicker'
import { getRecorderManager, requestMicrophone, type RecordedFile } from '@/platform/recorder'
import { clipCopy, noMultipleClicks, utilAlert } from '@/util/util'
import { getPlatform } from '@/platform/system'
import type { GroupMember, ListedMessage } from '@/types/chat'
import { draftsOf, idText, saveDraft, type MessageList } from './chatRules'
import {
  DOCUMENT_ACCEPT,
  FUN_LIST,
  FUN_LIST2,
  MEMBER_SELECTION,
  MENU_KINDS,
  VoiceRecording,
  buildSendRecord,
  favouriteBody,
  forwardQuery,
  hasQuote,
  inPickOrder,
  inputAfterRefusal,
  isDocument,
  menuItems,
  menuPlacement,
  plainRecord,
  readUploadAnswer,
  textToSend,
  tickedMessages,
  voiceStart,
  type MenuItem,
  type PanelItem,
  type Placement,
  type SendFields,
  type SendKind,
  type UploadOutcome,
} from './composerRules'

export interface ComposerPage {
  chatMesId: string
  fromId: string
  chattingType: number
  sendStr: string
  quoteObj: Record<string, unknown>
  selectMode: boolean
}

export interface ComposerContext {
  state: ComposerPage
  list: MessageList
  socket(): Pick<SocketTask, 'send'> | null
  online(): boolean
  reconnect(): void
  stopAudio(): void
  /** the list's own display: what the input's focus or a panel changes */
  afterLayout(): void
}

const GROUP_CALL_PICKER = '/pages/pages-message/scenes/group-select-person'
const FAVOURITES = '/pages/pages-dynamic/dynamic/collection'
const NOT_OPEN = '功能尚未开放!'
/** layout units (1/750 of the screen width) in px */
const unitPx = () => window.innerWidth / 750

export function useComposer(ctx: ComposerContext) {
  const { state } = ctx
  const store = useStore()
  const platos = getPlatform() === 'ios' ? 'ios' : 'android'

  const c = reactive({
    chatType: 'voice' as 'voice' | 'keyboard',
    inputFocusFlag: false,
    showEmojiBox: false,
    showFunBtn: false,
    faceList: EMOJIS,
    funList: FUN_LIST,
    funList2: FUN_LIST2,
    photoAlbumShow: false,
    shootAlbumShow: false,
    maskShow: false,
    atPeopelShow: false,
    atList: [] as GroupMember[],
    toolTipFlag: false,
    toolTipData: [] as MenuItem[],
    toolTipX: 0,
    toolTipY: 0,
    placement: 'bottom-start' as Placement,
    currentHandleMsg: null as ListedMessage | null,
    delPopUpObj: { isShow: false },
    shareSelectShow: false,
    noClick: true,
    focusToken: 0,
    blurToken: 0,
    ...voiceStart(),
  })

  const isGroup = () => Number(state.chattingType) === 2

  // a back press closes what lies over the chat before it leaves the chat
  for (const key of ['showEmojiBox', 'showFunBtn', 'photoAlbumShow', 'shootAlbumShow', 'maskShow', 'toolTipFlag'] as const) {
    useBackClose(toRef(c, key))
  }
  useBackClose(toRef(c.delPopUpObj, 'isShow'))
  useBackClose(toRef(state, 'selectMode'))

  function hideKeyboard() {
    c.blurToken++
  }

  // --- drafts and quotes --------------------------------------------------------------
  function draftClean() {
    const drafts = draftsOf(getStorageSync('draft'))
    const rest = drafts.filter((d) => d.fromId !== state.fromId)
    if (rest.length !== drafts.length) setStorageSync('draft', rest)
  }

  function quoteClean() {
    state.quoteObj = {}
    const drafts = draftsOf(getStorageSync('draft'))
    const own = drafts.find((d) => d.fromId === state.fromId)
    if (own) setStorageSync('draft', saveDraft(drafts, { ...own, quoteObj: {} }))
  }

  // --- sending ------------------------------------------------------------------------
  function liveSocket(): Pick<SocketTask, 'send'> | null {
    const task = ctx.socket()
    if (!task || !ctx.online()) {
      utilAlert('信息发送失败')
      ctx.reconnect()
      return null
    }
    return task
  }

  /** The frame first, then the post; the list shows the message when the server echoes it. */
  function sendMsg(kind: SendKind, fields: SendFields = {}) {
    const record = buildSendRecord(state.chatMesId, kind, fields, state.quoteObj)
    const task = liveSocket()
    if (!task) return
    task.send({
      data: JSON.stringify(record),
      success: () => {
        // only a text empties the input: a picture leaves what is being typed
        const text = kind === 1 ? (fields.message ?? '') : null
        if (text !== null) state.sendStr = ''
        void sendMessage(record).then((res) => {
          if (!isOk(res)) {
            utilAlert(res.message)
            // the text is never lost: it comes back with its quote and draft
            if (text !== null) state.sendStr = inputAfterRefusal(text, state.sendStr)
            return
          }
          draftClean()
          quoteClean()
        })
      },
      fail: () => utilAlert('网络不佳,发送失败'),
    })
  }

  function sendFileMessage(fileId: string) {
    const record = { chatMesId: state.chatMesId, fileId }
    const task = liveSocket()
    if (!task) return
    task.send({
      data: JSON.stringify(record),
      success: () => {
        void sendFileMessageApi(record).then((res) => {
          if (!isOk(res)) utilAlert(res.message)
          draftClean()
        })
      },
      fail: () => utilAlert('网络不佳,发送失败'),
    })
  }

  function sendText() {
    const t = textToSend(state.sendStr)
    if (t.kind === 'none') return
    if (t.kind === 'blank') {
      hideKeyboard()
      utilAlert('消息内容不得为空')
      return
    }
    sendMsg(1, { message: t.text })
  }

  /** Every send control goes through the click guard. */
  function confirmSendText() {
    noMultipleClicks.call(c, sendText)
  }

  // --- uploads ------------------------------------------------------------------------
  // the percentage of each upload running; the loading text shows them together
  const uploads = new Map<symbol, number>()
  const showSending = () => showLoading({ title: progressText('发送中', overallPercent(uploads.values())), mask: true })

  async function upload(kind: number, file: Blob | null, fileName?: string): Promise<UploadOutcome | null> {
    const url = kind === 20 ? baseUrl + MESSAGE_UPLOAD.document : baseUrl + MESSAGE_UPLOAD.media
    const key = Symbol('upload')
    uploads.set(key, 0)
    showSending()
    const done = () => {
      uploads.delete(key)
      if (uploads.size === 0) hideLoading()
      else showSending()
    }
    if (!url || !file) {
      done()
      utilAlert('上传文件的参数丢失')
      return null
    }
    const onProgress = (percent: number) => {
      if (!uploads.has(key) || uploads.get(key) === percent) return
      uploads.set(key, percent)
      showSending()
    }
    const res = await uploadToServer({ url, file, name: 'file', fileName, timeout: appConfig.networkTimeout.uploadFile, onProgress })
    done()
    const outcome = readUploadAnswer({ status: res.status, text: res.text, body: res.body, reached: res.ok || res.status !== 0 })
    if (!outcome.ok) utilAlert(outcome.text)
    return outcome
  }

  /** Uploads one file and sends its message. */
  async function uploadFile(kind: 2 | 3 | 4 | 20, file: Blob | null, extra: { seconds?: number; fileName?: string } = {}) {
    const outcome = await upload(kind, file, extra.fileName)
    if (outcome?.ok) sendUploaded(kind, outcome.result, extra.seconds)
  }

  function sendUploaded(kind: 2 | 3 | 4 | 20, result: unknown, seconds?: number) {
    if (kind === 20) {
      sendFileMessage(isRecord(result) ? idText(result.id) : '')
      return
    }
    sendMsg(kind, { mediaUrl: idText(result), mediaDuration: kind === 2 ? (seconds ?? '') : '' })
  }

  async function chooseImage(source: 'album' | 'camera') {
    const picked = await chooseImages({ count: 9, sourceType: [source] })
    if (picked.length > 9) utilAlert('最多选择9张图片')
    const files = picked.slice(0, 9)
    // uploads run side by side; the messages go out in the order picked
    await inPickOrder(
      files,
      (f) => upload(3, f, f.name),
      (outcome) => {
        if (outcome?.ok) sendUploaded(3, outcome.result)
      },
    )
  }

  async function chooseVideoFile(source: 'album' | 'camera') {
    const file = await chooseVideo({ sourceType: [source] })
    if (file) await uploadFile(4, file, { fileName: file.name })
  }

  async function chooseDocument() {
    const picked = await chooseFile({ accept: DOCUMENT_ACCEPT })
    if (!picked.ok) return
    if (!isDocument(picked.file.name)) {
      utilAlert('请选择docx、xlsx、pptx或pdf文件')
      return
    }
    await uploadFile(20, picked.file, { fileName: picked.file.name })
  }

  async function sendLocation() {
    const place = await chooseLocation()
    if (!place) return
    sendMsg(7, {
      address: place.address,
      localName: place.name || place.address,
      longitude: place.longitude,
      latitude: place.latitude,
    })
  }

  // --- bar, panels, input -------------------------------------------------------------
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

  function inputStr(value: string) {
    state.sendStr = value
    draftClean()
    // only an "@" at the very end opens the mention picker
    if (isGroup() && value.endsWith('@')) {
      hideKeyboard()
      void getGroupInfo(state.fromId).then((res) => {
        if (isOk(res) && isRecord(res.result)) c.atList = recordItems<GroupMember>(res.result.userList)
      })
      // the picker closes itself on a tap outside: open it afresh
      c.atPeopelShow = false
      void nextTick(() => (c.atPeopelShow = true))
    }
  }

  function focusStr() {
    c.inputFocusFlag = true
    c.atPeopelShow = false
    // the keyboard coming up closes both panels
    closePanels()
    ctx.afterLayout()
  }

  function onBlur() {
    c.inputFocusFlag = false
  }

  function atNames(text: string) {
    c.atPeopelShow = false
    state.sendStr += text
  }

  function atClear() {
    c.atPeopelShow = false
  }

  // --- function panel -----------------------------------------------------------------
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
        void sendLocation()
        return
      case 8:
        void navigateTo({ url: FAVOURITES })
        return
      default:
        utilAlert(NOT_OPEN)
    }
  }

  function clickGrid2(item: PanelItem) {
    if (item.id === 10) void chooseDocument()
    else utilAlert(NOT_OPEN)
  }

  /** A choice of the album or camera mask: pictures or a video. */
  function handleGridPopup(what: 'image' | 'video', source: 'album' | 'camera') {
    c.photoAlbumShow = false
    c.shootAlbumShow = false
    if (what === 'image') void chooseImage(source)
    else void chooseVideoFile(source)
  }

  // --- calls --------------------------------------------------------------------------
  function handleCall(telType: 1 | 2) {
    if (isGroup()) {
      void navigateTo({
        url: buildUrl(GROUP_CALL_PICKER, { id: state.fromId, telType, chatMesId: state.chatMesId, createType: 2 }),
      })
    } else {
      void store.dispatch('ws_call/WEBSOCKET_SEND_CALL', { chatMesId: state.chatMesId, ids: [state.fromId], telType, createType: 1 })
    }
    c.maskShow = false
  }

  // --- voice --------------------------------------------------------------------------
  const recorder = getRecorderManager()
  const voice = new VoiceRecording<RecordedFile>(c, {
    startRecorder: () => recorder.start({ format: 'mp3', duration: 65000 }),
    stopRecorder: () => recorder.stop(),
    stopPlayer: () => ctx.stopAudio(),
    send: (r, seconds) => void uploadFile(2, r.file, { seconds, fileName: 'voice.mp3' }),
  })
  recorder.onStart(() => voice.beginVoice())
  recorder.onStop((r) => voice.handleRecorder(r))
  onBeforeUnmount(() => {
    voice.dispose()
    recorder.offAll()
    recorder.stop()
  })

  const touchY = (e: TouchEvent | MouseEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0])?.clientY ?? 0 : e.clientY)
  const startVoice = (e: TouchEvent | MouseEvent) => voice.startVoice(touchY(e))
  const moveVoice = (e: TouchEvent | MouseEvent) => voice.moveVoice(touchY(e), unitPx())
  const endVoice = () => voice.endVoice()
  const cancelVoice = () => voice.cancelVoice()

  // --- long-press menu ----------------------------------------------------------------
  function showToolTip(m: ListedMessage, point: { x: number; y: number }) {
    if (state.selectMode || !MENU_KINDS.has(Number(m.mesType))) return
    const self = Number(m.isSelf) === 1
    c.currentHandleMsg = m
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
        setStorageSync('forwardMessageList', [plainRecord(m)])
        void navigateTo({ url: buildUrl(MEMBER_SELECTION, forwardQuery(1)) })
        return
      case '收藏':
        void collection(m)
        return
      case '撤回':
        revertMsg()
        return
      case '多选':
        state.selectMode = true
        return
      case '回复':
        state.quoteObj = plainRecord(m)
        return
      default:
        showToast({ title: '功能尚未开放', icon: 'none', duration: 2000 })
    }
  }

  async function collection(m: ListedMessage) {
    const res = await forwardMessage(favouriteBody(m))
    showToast({ title: isOk(res) ? '收藏成功' : res.message, icon: 'none' })
  }

  // --- recall -------------------------------------------------------------------------
  function revertMsg() {
    c.delPopUpObj.isShow = true
  }

  function delPopConfirm() {
    const m = c.currentHandleMsg
    if (m) {
      showLoading({ title: '撤回中', mask: true })
      void recallMessage({ messageId: idText(m.id) }).then((res) => {
        // on success the recall frame closes the indicator
        if (!isOk(res)) {
          utilAlert(res.message)
          hideLoading()
        }
      })
    }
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

  // --- select mode and forwarding -----------------------------------------------------
  function checkboxChange(m: ListedMessage) {
    if (!state.selectMode || !MENU_KINDS.has(Number(m.mesType))) return
    m.checked = !m.checked
  }

  function isSelectClose() {
    state.selectMode = false
    for (const m of ctx.list.all()) if (m.checked) m.checked = false
  }

  async function shareMessage() {
    const { tapIndex } = await showActionSheet({ itemList: ['逐条转发', '合并转发'] })
    if (tapIndex === 0 || tapIndex === 1) handleShare(tapIndex)
  }

  function handleShare(index: 0 | 1) {
    const ticked = tickedMessages(ctx.list.all())
    if (ticked.length === 0) {
      utilAlert('请至少选择一条消息')
      return
    }
    void navigateTo({ url: buildUrl(MEMBER_SELECTION, forwardQuery((index + 1) as 1 | 2, state.chatMesId)) })
    setStorageSync('forwardMessageList', ticked)
    state.selectMode = false
  }

  /** A touch on the list: menu, panels and keyboard go. */
  function hideDrawer() {
    c.toolTipFlag = false
    closePanels()
    hideKeyboard()
  }

  return {
    c,
    platos,
    /** an upload is on its way: its "发送中" text is on screen */
    uploading: () => uploads.size > 0,
    isGroup,
    quoteShown: () => hasQuote(state.quoteObj),
    confirmSendText,
    sendText,
    sendMsg,
    sendFileMessage,
    uploadFile,
    draftClean,
    quoteClean,
    inputStr,
    focusStr,
    onBlur,
    addEmoji,
    changeEmojiBox,
    changeDrawer,
    switchChatType,
    startVoice,
    moveVoice,
    endVoice,
    cancelVoice,
    clickGrid,
    clickGrid2,
    handleGridPopup,
    handleCall,
    atNames,
    atClear,
    showToolTip,
    closeToolTip,
    tapPopup,
    revertMsg,
    delPopConfirm,
    delPopCancel,
    shareMessage,
    handleShare,
    checkboxChange,
    isSelectClose,
    collection,
    hideDrawer,
  }
}

export type Composer = ReturnType<typeof useComposer>
