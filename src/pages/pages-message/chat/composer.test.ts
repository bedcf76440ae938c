/*
 * Drives the chat page's input area, from typed text and picked files to menus and calls, and
 * checks what leaves it over HTTP and the socket. openChat is the common start: it installs the
 * routes, launches the chat, opens its socket and returns both fakes for inspection. Tests then
 * act on the page and compare socket frames, form posts, toasts, the route stack or stored data.
 * The app gets a new store before every test, and pickers are replaced by functions that hand over
 * prepared files.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { backPress, reLaunch } from '@/framework/router'
import { settleTasks, stackRoutes } from '@/test/pages'
import { mountApp } from '@/test/app'
import { installFakeHttp, deferred, formPairs, routeTable, type FakeHttp, type Reply } from '@/test/fakeHttp'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'
import { createAppStore } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { resetUploaderForTest } from '@/platform/upload'
import { setMediaPicker } from '@/platform/mediaPicker'
import { setFilePicker } from '@/platform/filePicker'
import { baseUrl } from '@/config/settings'
import { MESSAGE_UPLOAD } from '@/api/imApi'
import Chatting from './chatting.vue'
import { giveChatListLayout, preloadChatPieces } from './testLayout'

const CHAT = 'pages/pages-message/chat/chatting'
const ME = '1587392847563829761'
const CHAT_ID = '1587392847563920002'
const GROUP_ID = '1587392847563910001'
const ok = (result: unknown = null): Reply => ({ body: { code: 200, message: '操作成功', result, success: true } })
/**
 * The request itself succeeds here; the refusal is the code inside the body, unlike a reply with
 * an HTTP error status or one that fails on the network.
 */
const refused = (message: string): Reply => ({ body: { code: 500, message, result: null, success: false } })
const rec = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  chatMesId: CHAT_ID,
  userId: '7',
  nickname: '李四',
  avatar: '',
  mesType: 1,
  message: 'm' + id,
  ...extra,
})

let wrapper: VueWrapper
let sockets: FakeSocket[]
/**
 * Kept outside the setup so a test can spy on dispatch of the very store the app was mounted with.
 */
let store: ReturnType<typeof createAppStore>

let dropLayout: () => void = () => undefined
// the pieces the chat loads on first use, loaded here up front so a tap shows them at once
beforeAll(preloadChatPieces)
beforeEach(() => {
  dropLayout = giveChatListLayout()
  sockets = installFakeSockets()
  store = createAppStore()
  wrapper = mountApp({ pages: { [CHAT]: Chatting }, storage: { userInfo: { id: ME, nickname: '张三' }, token: 't' }, store, attach: true })
})

// The media picker is set for the whole module, so it is cleared here; the document tests clear
// their file picker themselves.
afterEach(() => {
  dropLayout()
  wrapper.unmount()
  setMediaPicker(null)
  vi.useRealTimers()
})

/**
 * Brings up a chat whose socket is already open, with one listed message by default. A test may
 * call it again: reLaunch replaces the chat, and the returned http then holds the requests of the
 * new one alone.
 */
async function openChat(table: Parameters<typeof routeTable>[0], query = `chatMesId=${CHAT_ID}&chatType=1&fromName=x&fromId=7`) {
  // The table is spread last, so a test can replace the default message page with its own records.
  const http = installFakeHttp(routeTable({ '/businessApp/imChatMessage/getMesByPage': ok({ records: [rec('1587392847600000001')], pages: 1 }), ...table }))
  resetUploaderForTest()
  await reLaunch({ url: `/${CHAT}?${query}` })
  await settleTasks()
  // The newest socket belongs to the chat just launched; earlier ones stay in the array.
  const socket = sockets[sockets.length - 1]
  socket.open()
  await settleTasks()
  return { http, socket }
}

const input = () => wrapper.find<HTMLTextAreaElement>('[data-testid="chat-input"]')
/**
 * Compares the full address for equality, so a longer path that starts the same is not counted.
 */
const posted = (http: FakeHttp, path: string) => http.requests.filter((r) => r.url === path)
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? ''

async function type(text: string) {
  await input().setValue(text)
  await settleTasks()
}

describe('sending a text', () => {
  it('sends the frame, then the post, and empties the input', async () => {
    const { http, socket } = await openChat({ '/businessApp/imChatMessage/sendMessage': ok() })
    await type('  早上好')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    await settleTasks()
    // The leading spaces survive: the text is sent as typed and not trimmed, in the frame and in
    // the post alike.
    expect(JSON.parse(socket.sent[socket.sent.length - 1])).toEqual({ chatMesId: CHAT_ID, mesType: 1, message: '  早上好', mediaUrl: '', mediaDuration: '' })
    expect(formPairs(posted(http, '/businessApp/imChatMessage/sendMessage')[0].data)).toContainEqual(['message', '  早上好'])
    expect(input().element.value).toBe('')
  })

  it('gives a refused text back with its quote, and keeps what was typed meanwhile', async () => {
    // Holding the answer back leaves time to type a second text before the first is refused.
    const answer = deferred<Reply>()
    const { http } = await openChat({ '/businessApp/imChatMessage/sendMessage': () => answer.promise })
    // quote the listed message through its menu
    await wrapper.find('.msg__body').trigger('contextmenu', { clientX: 50, clientY: 300 })
    await wrapper.find('[data-testid="menu-回复"]').trigger('click')
    await type('第一句')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    await settleTasks()
    // The input empties as the text is sent, without waiting for the answer, which is why a
    // refusal has to give the text back.
    expect(input().element.value).toBe('')
    expect(formPairs(posted(http, '/businessApp/imChatMessage/sendMessage')[0].data).find(([k]) => k === 'quoteMessage')).toBeTruthy()
    await type('第二句')
    answer.resolve(refused('对方已不是你的好友'))
    await settleTasks()
    expect(toast()).toBe('对方已不是你的好友')
    // The refused text goes in front of the newer one with a line break between them, so neither
    // is lost.
    expect(input().element.value).toBe('第一句\n第二句')
    // The quote was sent along with the refused text, so it returns too and a new attempt would
    // still quote the same message.
    expect(wrapper.find('[data-testid="quote-bar"]').text()).toBe('李四:m1587392847600000001')
  })

  it('keeps the text and reconnects while offline; refuses a blank text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { http, socket } = await openChat({})
    // With the socket down, sending has to stop before the post and leave the input untouched.
    socket.fail()
    await settleTasks()
    await type('离线消息')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    expect(toast()).toBe('信息发送失败')
    expect(input().element.value).toBe('离线消息')
    const before = sockets.length
    // Just past the 500 ms plus 3000 ms a reconnect takes.
    vi.advanceTimersByTime(3600)
    expect(sockets.length).toBeGreaterThan(before)
    sockets[sockets.length - 1].open()
    await settleTasks()
    vi.advanceTimersByTime(600)
    // Spaces and a line break alone count as empty, although spaces in front of real text are
    // kept.
    await type(' \n ')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    expect(toast()).toBe('消息内容不得为空')
    // Covers both attempts, the offline one and the blank one.
    expect(posted(http, '/businessApp/imChatMessage/sendMessage')).toHaveLength(0)
  })

  it('runs a second tap within 500 ms not at all', async () => {
    const { http } = await openChat({ '/businessApp/imChatMessage/sendMessage': ok() })
    await type('一')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    await type('二')
    await wrapper.find('[data-testid="chat-send"]').trigger('click')
    await settleTasks()
    expect(toast()).toBe('您的操作过于频繁!')
    expect(posted(http, '/businessApp/imChatMessage/sendMessage')).toHaveLength(1)
    // The tap that was turned away must not clear the input, or the second text would vanish
    // unsent.
    expect(input().element.value).toBe('二')
  })
})

describe('pictures', () => {
  it('sends pictures picked together in pick order, whatever order their uploads answer in', async () => {
    // Records uploads in the order they start and keeps their resolvers, so the test can answer
    // them in another order.
    const held: Array<{ name: string; resolve: (r: Reply) => void }> = []
    const { socket } = await openChat({
      '/businessApp/imChatMessage/sendMessage': ok(),
      // Uploads are matched by the full address with the base url, unlike the plain paths of the
      // other routes.
      [baseUrl + MESSAGE_UPLOAD.media]: (req) => {
        const d = deferred<Reply>()
        const file = (req.data as unknown as FormData).get('file')
        held.push({ name: file instanceof File ? file.name : '', resolve: d.resolve })
        return d.promise
      },
    })
    const files = ['1.png', '2.png', '3.png'].map((n) => new File(['x'], n, { type: 'image/png' }))
    setMediaPicker({ chooseImages: async () => files, chooseVideo: async () => null })
    await wrapper.find('[data-testid="bar-more"]').trigger('click')
    await wrapper.find('[data-testid="fun-相册"]').trigger('click')
    await wrapper.findAll('[data-testid="album-choice"] button')[0].trigger('click')
    await settleTasks()
    // All three uploads are under way before any has answered, so they run side by side and the
    // order has to be restored afterwards.
    expect(held.map((h) => h.name)).toEqual(['1.png', '2.png', '3.png'])
    // Picks the picture frames, mesType 3, out of everything sent on the socket.
    const sentUrls = () => socket.sent.map((t) => JSON.parse(t)).filter((f) => f.mesType === 3).map((f) => f.mediaUrl)
    // Pictures 3 and 2 finish first but have to wait, since picture 1 is still missing. Its answer
    // below releases all three in the order 1, 2, 3.
    held[2].resolve(ok('/u/3.png'))
    held[1].resolve(ok('/u/2.png'))
    await settleTasks()
    expect(sentUrls()).toEqual([])
    held[0].resolve(ok('/u/1.png'))
    await settleTasks()
    expect(sentUrls()).toEqual(['/u/1.png', '/u/2.png', '/u/3.png'])
  })
})

describe('documents', () => {
  // Three ways an upload can fail, told apart by their toasts: a refusal inside a normal answer,
  // an HTTP error whose body is not JSON, and no answer from the network.
  it.each([
    [{ body: { code: 500, message: '存储已满', result: null } } as Reply, '发送失败!'],
    [{ status: 502, body: 'Bad Gateway' } as Reply, '发送异常!'],
    [{ fail: 'ERR_NETWORK' } as Reply, '文件上传异常'],
  ])('sends nothing when the upload answers %j', async (answer, text) => {
    const { http, socket } = await openChat({ [baseUrl + MESSAGE_UPLOAD.document]: answer })
    setFilePicker({ chooseFile: async () => ({ ok: true, file: new File(['%PDF'], '值班表.pdf', { type: 'application/pdf' }) }) })
    await wrapper.find('[data-testid="bar-more"]').trigger('click')
    await wrapper.find('[data-testid="fun-文件"]').trigger('click')
    await settleTasks()
    expect(toast()).toBe(text)
    // A failed upload has no file to point to, so neither a frame nor a file message may go out.
    expect(socket.sent).toEqual([])
    expect(posted(http, '/businessApp/imChatMessage/sendFileMessage')).toHaveLength(0)
    setFilePicker(null)
  })

  it('sends the uploaded document by its id and refuses other types', async () => {
    const { http } = await openChat({
      [baseUrl + MESSAGE_UPLOAD.document]: ok({ id: '1587392847600000077', localWebUrl: '/f', trueName: '值班表.pdf' }),
      '/businessApp/imChatMessage/sendFileMessage': ok(),
    })
    // Neither this file nor the PDF below has a MIME type, so the type cannot be what tells them
    // apart.
    setFilePicker({ chooseFile: async () => ({ ok: true, file: new File(['MZ'], 'setup.exe') }) })
    await wrapper.find('[data-testid="bar-more"]').trigger('click')
    await wrapper.find('[data-testid="fun-文件"]').trigger('click')
    await settleTasks()
    expect(toast()).toBe('请选择docx、xlsx、pptx或pdf文件')
    expect(http.requests.some((r) => r.url.includes('formFile'))).toBe(false)
    setFilePicker({ chooseFile: async () => ({ ok: true, file: new File(['%PDF'], '值班表.pdf') }) })
    // The panel is still open after the refusal, so the entry is tapped again without opening it
    // first.
    await wrapper.find('[data-testid="fun-文件"]').trigger('click')
    await settleTasks()
    // The exact comparison shows that the document is referred to by its uploaded id alone; its
    // name and address are not posted.
    expect(formPairs(posted(http, '/businessApp/imChatMessage/sendFileMessage')[0].data)).toEqual([
      ['chatMesId', CHAT_ID],
      ['fileId', '1587392847600000077'],
    ])
    setFilePicker(null)
  })
})

describe('mentions, select mode and calls', () => {
  it('opens the mention picker for an "@" at the end in a group chat only', async () => {
    const members = [{ value: '7', label: '李四', avatar: '' }]
    // chatType=2 makes this a group chat, and fromId then carries the group's id, which is the one
    // the member request asks for.
    const { http } = await openChat(
      { [`/businessApp/imGroup/getGroupInfo/${GROUP_ID}`]: ok({ id: GROUP_ID, userList: members }) },
      `chatMesId=${CHAT_ID}&chatType=2&fromName=g&fromId=${GROUP_ID}`,
    )
    // Here the '@' stands in the middle with text after it, which must not even load the members.
    // The next text ends in '@' and does.
    await type('请@大家 看')
    expect(posted(http, `/businessApp/imGroup/getGroupInfo/${GROUP_ID}`)).toHaveLength(0)
    await type('请看@')
    expect(posted(http, `/businessApp/imGroup/getGroupInfo/${GROUP_ID}`)).toHaveLength(1)
    expect(document.querySelector('[data-testid="at-people"]')?.textContent).toContain('李四')

    const single = await openChat({})
    await type('@')
    // In a single chat the same ending '@' loads no members.
    expect(single.http.requests.some((r) => r.url.includes('getGroupInfo'))).toBe(false)
  })

  it('forwards ticked messages merged in list order and refuses an empty choice', async () => {
    const records = ['1587392847600000001', '1587392847600000002', '1587392847600000003'].map((id) => rec(id))
    await openChat({ '/businessApp/imChatMessage/getMesByPage': ok({ records, pages: 1 }) })
    // The menu is opened on the second message, yet entering select mode does not tick it, as the
    // refusal of an empty choice shows.
    await wrapper.findAll('.msg__body')[1].trigger('contextmenu', { clientX: 50, clientY: 300 })
    await wrapper.find('[data-testid="menu-多选"]').trigger('click')
    expect(wrapper.find('[data-testid="select-bar"]').exists()).toBe(true)
    // nothing ticked yet
    await wrapper.find('[data-testid="select-share"]').trigger('click')
    await settleTasks()
    // The action sheet is looked up in the whole document, since it may be drawn outside the
    // mounted wrapper.
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await settleTasks()
    expect(toast()).toBe('请至少选择一条消息')
    // tick the third, then the first: the list order counts
    await wrapper.findAll('.msg')[2].trigger('click')
    await wrapper.findAll('.msg')[0].trigger('click')
    await wrapper.find('[data-testid="select-share"]').trigger('click')
    await settleTasks()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await settleTasks()
    // Ticked third then first, stored first then third: the choice follows the list, not the order
    // of the taps.
    expect((getStorageSync('forwardMessageList') as Array<{ id: string }>).map((m) => m.id)).toEqual([records[0].id, records[2].id])
    expect(stackRoutes().pop()).toBe('pages/pages-contacts/staff-list/group-member-add')
    const top = document.querySelector('[data-route="pages/pages-contacts/staff-list/group-member-add"]')
    expect(top).not.toBeNull()
  })

  it('closes the menu and then the select mode on a back press before leaving the chat', async () => {
    await openChat({})
    await wrapper.find('.msg__body').trigger('contextmenu', { clientX: 50, clientY: 300 })
    expect(wrapper.find('[data-testid="long-press-menu"]').exists()).toBe(true)
    // One press closes one layer. The open menu takes this press, select mode takes the next one,
    // and the chat is still on top of the stack after both.
    await backPress()
    await settleTasks()
    expect(wrapper.find('[data-testid="long-press-menu"]').exists()).toBe(false)
    await wrapper.find('.msg__body').trigger('contextmenu', { clientX: 50, clientY: 300 })
    await wrapper.find('[data-testid="menu-多选"]').trigger('click')
    await backPress()
    await settleTasks()
    expect(wrapper.find('[data-testid="select-bar"]').exists()).toBe(false)
    expect(stackRoutes().pop()).toBe(CHAT)
  })

  it('calls the peer of a single chat through the call module and opens the picker for a group', async () => {
    // Replaces dispatch before the chat opens, so no call is really started and the arguments can
    // be checked.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await openChat({})
    await wrapper.find('[data-testid="bar-more"]').trigger('click')
    await wrapper.find('[data-testid="fun-视频通话"]').trigger('click')
    await wrapper.findAll('[data-testid="call-choice"] button')[1].trigger('click')
    // The person called, '7', comes from fromId in the chat's address; the second button leads to
    // telType 1.
    expect(dispatch).toHaveBeenCalledWith('ws_call/WEBSOCKET_SEND_CALL', { chatMesId: CHAT_ID, ids: ['7'], telType: 1, createType: 1 })
    expect(wrapper.find('[data-testid="call-choice"]').exists()).toBe(false)

    // Forgets the recorded calls but keeps the replacement, so the check below covers everything
    // from the opening of the group chat on.
    dispatch.mockClear()
    await openChat({}, `chatMesId=${CHAT_ID}&chatType=2&fromName=g&fromId=${GROUP_ID}`)
    await wrapper.find('[data-testid="bar-more"]').trigger('click')
    await wrapper.find('[data-testid="fun-视频通话"]').trigger('click')
    await wrapper.findAll('[data-testid="call-choice"] button')[0].trigger('click')
    await settleTasks()
    // A group has no single peer to ring, so the call waits until people are picked on the next
    // page.
    expect(dispatch).not.toHaveBeenCalled()
    expect(stackRoutes().pop()).toBe('pages/pages-message/scenes/group-select-person')
  })
})
