import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tapTarget, registerAndroidPush, registerIosPush, iosNoticeText, CHAT_PAGE, CALL_PAGE } from './push'
import { reLaunch, redirectTo, switchTab, parseUrl } from '@/framework/router'
import { createAppStore } from '@/store'
import { backgroundAudio } from '@/platform/audio'
import type { PushService, PushMessage } from '@/platform/push'
import { resetPages, stackRoutes, topPage } from '@/test/pages'

const HOME = 'pages/pages-tabBars/home/home'
const BIG = '1234567890123456789'

/** A push service the test drives: receive and click deliver messages to the listeners. */
function fakePush() {
  const listeners: Record<string, Array<(m: PushMessage) => void>> = { receive: [], click: [] }
  const service = {
    getClientId: () => 'cid',
    addEventListener: (ev: 'receive' | 'click', cb: (m: PushMessage) => void) => listeners[ev].push(cb),
    createMessage: vi.fn(),
  } satisfies PushService
  return {
    service,
    receive: (m: PushMessage) => listeners.receive.forEach((cb) => cb(m)),
    click: (m: PushMessage) => listeners.click.forEach((cb) => cb(m)),
  }
}

const chatPayload = (vo: Record<string, unknown>) => ({ pushType: '1', messagePushVO: vo })
const callVO = { chatMesId: BIG, telType: 2, createType: 1, avatar: '/a.png', nickname: '张三', list: [] }

let play: ReturnType<typeof vi.spyOn>
let vibrate: ReturnType<typeof vi.fn>

beforeEach(async () => {
  resetPages()
  vi.clearAllMocks()
  play = vi.spyOn(backgroundAudio, 'play').mockImplementation(() => undefined)
  vi.spyOn(backgroundAudio, 'stop').mockImplementation(() => undefined)
  backgroundAudio.src = ''
  vibrate = vi.fn()
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true })
  await reLaunch({ url: '/' + HOME })
})

afterEach(() => vi.useRealTimers())

describe('where a tap leads', () => {
  it('a chat push opens the chat 600 ms later with the five fields, empty ones left out', () => {
    const t = tapTarget({
      payload: chatPayload({ chatMesId: BIG, isDisturb: 0, chatType: 1, fromName: '张三', fromId: '', extra: 'x' }),
    })
    expect(t?.delay).toBe(600)
    const { route, options } = parseUrl(t!.url)
    expect('/' + route).toBe(CHAT_PAGE)
    expect(options).toEqual({ chatMesId: BIG, isDisturb: '0', chatType: '1', fromName: '张三' })
  })

  it('a call push opens the call page 500 ms later with the record as URI-encoded JSON', () => {
    const t = tapTarget({ payload: { pushType: '3', videoChatMesVO: callVO } })
    expect(t?.delay).toBe(500)
    expect(t?.url).toBe(`${CALL_PAGE}?item=${encodeURIComponent(JSON.stringify(callVO))}`)
    expect(JSON.parse(decodeURIComponent(parseUrl(t!.url).options.item))).toEqual(callVO)
  })

  it('reads a payload given as JSON text, 19-digit ids exact', () => {
    const text = `{"pushType":"3","videoChatMesVO":{"chatMesId":${BIG},"call_type":"call_on"}}`
    const t = tapTarget({ payload: text })
    expect(JSON.parse(decodeURIComponent(parseUrl(t!.url).options.item))).toEqual({ chatMesId: BIG, call_type: 'call_on' })
    const chat = tapTarget({ payload: JSON.stringify(chatPayload({ chatMesId: '5', fromId: '6' })) })
    expect(parseUrl(chat!.url).options).toEqual({ chatMesId: '5', fromId: '6' })
  })

  it.each<[string, unknown]>([
    ['a payload that does not parse', '{pushType:1'],
    ['plain text', 'LocalMSG'],
    ['no payload', undefined],
    ['another type', { pushType: '2', messagePushVO: { chatMesId: '1' } }],
    ['a chat push without its record', { pushType: '1' }],
    ['a call push without its record', { pushType: '3', videoChatMesVO: 'x' }],
  ])('opens nothing for %s', (_label, payload) => {
    expect(tapTarget({ payload })).toBeNull()
  })
})

describe('Android listeners', () => {
  function setup() {
    const push = fakePush()
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch')
    registerAndroidPush(push.service, store)
    return { push, dispatch }
  }

  it('plays the tip for a chat push and re-posts it with title, content and payload', () => {
    const { push, dispatch } = setup()
    const payload = chatPayload({ chatMesId: '1' })
    push.receive({ title: '张三', content: '你好', payload })
    expect(backgroundAudio.src).toBe('/static/mp3/msgTip2.mp3')
    expect(play).toHaveBeenCalledOnce()
    expect(vibrate).toHaveBeenCalledOnce()
    expect(dispatch).not.toHaveBeenCalled()
    expect(push.service.createMessage).toHaveBeenCalledExactlyOnceWith('你好', payload, { title: '张三', sound: 'system', cover: false })
  })

  it('starts the ring for a call push and re-posts it', () => {
    const { push, dispatch } = setup()
    const payload = JSON.stringify({ pushType: '3', videoChatMesVO: callVO })
    push.receive({ title: '来电', content: '张三邀请你视频通话', payload })
    expect(dispatch).toHaveBeenCalledExactlyOnceWith('ws_call/AUDIO_CONTEXT_START', 1)
    expect(backgroundAudio.src).toBe('/static/mp3/call.mp4')
    expect(vibrate).not.toHaveBeenCalled()
    expect(push.service.createMessage).toHaveBeenCalledExactlyOnceWith('张三邀请你视频通话', payload, {
      title: '来电',
      sound: 'system',
      cover: false,
    })
  })

  it.each<[string, unknown]>([
    ['another type', { pushType: '5' }],
    ['a payload that does not parse', 'garbage'],
    ['no payload', undefined],
  ])('re-posts %s silently', (_label, payload) => {
    const { push, dispatch } = setup()
    push.receive({ title: 't', content: 'c', payload })
    expect(play).not.toHaveBeenCalled()
    expect(dispatch).not.toHaveBeenCalled()
    expect(push.service.createMessage).toHaveBeenCalledExactlyOnceWith('c', payload, { title: 't', sound: 'system', cover: false })
  })

  it('a tap opens the chat after 600 ms and the call page after 500 ms', async () => {
    vi.useFakeTimers()
    const { push } = setup()
    push.click({ payload: chatPayload({ chatMesId: '5', isDisturb: 1, chatType: 2, fromName: '群', fromId: '9' }) })
    await vi.advanceTimersByTimeAsync(599)
    expect(stackRoutes()).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(1)
    expect('/' + topPage().route).toBe(CHAT_PAGE)
    expect(topPage().options).toEqual({ chatMesId: '5', isDisturb: '1', chatType: '2', fromName: '群', fromId: '9' })

    push.click({ payload: { pushType: '3', videoChatMesVO: callVO } })
    await vi.advanceTimersByTimeAsync(499)
    expect('/' + topPage().route).toBe(CHAT_PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect('/' + topPage().route).toBe(CALL_PAGE)
    expect(JSON.parse(decodeURIComponent(topPage().options.item))).toEqual(callVO)
  })

  it('a tap while the app is locked waits for the unlock, then opens the chat over the home tab', async () => {
    vi.useFakeTimers()
    const { push } = setup()
    await redirectTo({ url: '/pages/pages-login/login/gestureLogin' })
    push.click({ payload: chatPayload({ chatMesId: '5' }) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['pages/pages-login/login/gestureLogin'])
    await switchTab({ url: '/' + HOME })
    await vi.advanceTimersByTimeAsync(600)
    expect(stackRoutes()).toEqual([HOME, CHAT_PAGE.slice(1)])
  })

  it('a tap while locked opens nothing once the user leaves for the sign-in page', async () => {
    vi.useFakeTimers()
    const { push } = setup()
    await redirectTo({ url: '/pages/pages-login/login/fingerPrintLogin' })
    push.click({ payload: chatPayload({ chatMesId: '5' }) })
    await reLaunch({ url: '/pages/pages-login/login/login' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual(['pages/pages-login/login/login'])
  })

  it('a tap on anything else opens nothing', async () => {
    vi.useFakeTimers()
    const { push } = setup()
    push.click({ payload: { pushType: '2' } })
    push.click({ payload: 'not json' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual([HOME])
  })
})

describe('iOS listeners', () => {
  function setup() {
    const push = fakePush()
    registerIosPush(push.service)
    return push
  }

  it('re-posts the inner content with the payload "LocalMSG", without sound', () => {
    const push = setup()
    push.receive({ title: 't', content: "{'content':'张三: 你好','pushType':'1'}", payload: { pushType: '1' } })
    expect(push.service.createMessage).toHaveBeenCalledExactlyOnceWith('张三: 你好', 'LocalMSG', { cover: false })
    expect(play).not.toHaveBeenCalled()
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('does not re-post its own notifications', () => {
    const push = setup()
    push.receive({ content: "{'content':'x'}", payload: 'LocalMSG' })
    expect(push.service.createMessage).not.toHaveBeenCalled()
  })

  it.each(['plain text', '', "{'content':", undefined])('posts nothing for content %j', (content) => {
    const push = setup()
    push.receive({ content, payload: {} })
    expect(push.service.createMessage).not.toHaveBeenCalled()
  })

  it('a tap opens nothing', async () => {
    vi.useFakeTimers()
    const push = setup()
    push.click({ payload: chatPayload({ chatMesId: '1' }), aps: {} })
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('reads the notice text out of the quoted JSON', () => {
    expect(iosNoticeText("{'content':'a'}")).toBe('a')
    expect(iosNoticeText("{'title':'a'}")).toBe('')
    expect(iosNoticeText("{'content':12}")).toBe('12')
    expect(iosNoticeText("['a']")).toBeNull()
    expect(iosNoticeText(5)).toBeNull()
  })
})
