/*
 * Exercises the composer rules without a device or server: the rule functions are called with
 * plain values and their results compared. The voice tests share a recorder object rebuilt before
 * each of them, whose hooks merely count calls and collect what would be sent. Nothing there
 * reports back by itself, so a test plays the touch handlers, the recorder's start and stop
 * reports and the clock in the order it wants to prove. Timing rests on fake timers, while the
 * upload test controls order through promises it resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  VoiceRecording,
  buildSendRecord,
  favouriteBody,
  forwardQuery,
  inPickOrder,
  inputAfterRefusal,
  isDocument,
  menuItems,
  menuPlacement,
  quoteBarLine,
  readUploadAnswer,
  textToSend,
  tickedMessages,
  voiceStart,
} from './composerRules'
import type { ListedMessage } from '@/types/chat'

/**
 * The extra fields are spread last, so they override any default. The text is derived from the id,
 * so message '1' reads 'm1', which later expectations rely on.
 */
const msg = (id: string, mesType: number, extra: Partial<ListedMessage> = {}): ListedMessage => ({
  id,
  chatMesId: '1587392847563920002',
  userId: '7',
  nickname: '李四',
  avatar: '',
  mesType,
  message: 'm' + id,
  ...extra,
})

describe('voice recording', () => {
  let sent: Array<[string, number]>
  let recorder: { start: number; stop: number }
  let rec: VoiceRecording<string>

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    recorder = { start: 0, stop: 0 }
    rec = new VoiceRecording<string>(reactive(voiceStart()), {
      startRecorder: () => recorder.start++,
      stopRecorder: () => recorder.stop++,
      stopPlayer: () => undefined,
      send: (f, s) => sent.push([f, s]),
    })
  })
  // Without this the fake clock would stay installed for the tests that follow.
  afterEach(() => vi.useRealTimers())

  /** touch at y, the recorder starts, `ms` pass */
  function hold(ms: number, y = 600) {
    // The order matters: startVoice clears the stop flag that beginVoice checks. Seconds count
    // from beginVoice, where the interval is created, not from the touch.
    rec.startVoice(y)
    rec.beginVoice()
    vi.advanceTimersByTime(ms)
  }

  it('sends nothing for a release within the first second and closes the overlay 500 ms later', () => {
    // 900 ms is less than one tick, so voiceTime is still 0 and handleRecorder takes the too-short
    // branch even though it gets a file.
    hold(900)
    rec.endVoice()
    expect(recorder.stop).toBe(1)
    rec.handleRecorder('file.mp3')
    expect(rec.s.voiceIconText).toBe('说话时间过短')
    expect(rec.s.recording).toBe(true)
    vi.advanceTimersByTime(500)
    expect(rec.s.recording).toBe(false)
    expect(sent).toEqual([])
  })

  it('sends the whole seconds counted and starts again from 0', () => {
    // Ticks fall at 1, 2 and 3 s, so voiceTime is 3 and the remaining half second is dropped.
    hold(3500)
    expect(rec.s.voiceTitle).toBe('松开 结束')
    rec.endVoice()
    expect(rec.s.voiceTitle).toBe('按住 说话')
    // endVoice leaves the tick and the count alone; it is this report that stops the interval,
    // reads the seconds and resets them.
    rec.handleRecorder('file.mp3')
    expect(sent).toEqual([['file.mp3', 3]])
    expect(rec.s.voiceTime).toBe(0)
    expect(rec.s.recording).toBe(false)
  })

  it('counts down from the tick at 51 s and ends itself at the tick that finds 60, with 61 seconds', () => {
    // A tick tests voiceTime before adding to it. The 50th tick still sees 49, which keeps the
    // plain hint; the 51st sees 50 and shows 60 - 50 = 10.
    hold(50000)
    expect(rec.s.voiceIconText).toBe('正在录音...')
    vi.advanceTimersByTime(1000)
    expect(rec.s.voiceIconText).toBe('录音结束倒计时[10]s')
    vi.advanceTimersByTime(9000)
    expect(recorder.stop).toBe(0)
    // This 61st tick finds 60 and calls endVoice, then still runs its increment, which is why 61
    // seconds are sent.
    vi.advanceTimersByTime(1000)
    expect(recorder.stop).toBe(1)
    expect(rec.s.isStopVoice).toBe(true)
    rec.handleRecorder('long.mp3')
    expect(sent).toEqual([['long.mp3', 61]])
    // the tick is gone
    vi.advanceTimersByTime(5000)
    expect(recorder.stop).toBe(1)
  })

  it.each([
    // [moved up in layout units, hint, sent]
    [130, '松开手指 取消发送 ', false],
    [100, '手指上滑 取消发送 ', true],
    [20, '正在录音... ', true],
  ])('a finger %i units up reads "%s" and sends: %s', (units, hint, sends) => {
    // At 0.5 px per unit the limits are 60 px and 30 px. The rows move 65, 50 and 10 px, one in
    // each band.
    const unit = 0.5
    hold(2000, 600)
    rec.moveVoice(600 - units * unit, unit)
    expect(rec.s.voiceIconText).toBe(hint)
    rec.endVoice()
    rec.handleRecorder('v.mp3')
    expect(sent.length > 0).toBe(sends)
  })

  it('sends after sliding back below the cancel line before release', () => {
    hold(2000, 600)
    // 200 px is over the 120 px limit; the later move leaves 50 px. Each move recomputes canSend
    // from the starting point, so the last position before release decides.
    rec.moveVoice(400, 1)
    expect(rec.s.canSend).toBe(false)
    rec.moveVoice(550, 1)
    rec.endVoice()
    rec.handleRecorder('v.mp3')
    expect(sent).toEqual([['v.mp3', 2]])
  })

  it('stops the recorder as it starts when the finger was lifted before', () => {
    rec.startVoice(600)
    rec.endVoice()
    rec.beginVoice()
    // One stop comes from the release and one from beginVoice, which sees the stop flag and
    // returns before creating a tick. voiceTime therefore stays 0 and the file is dropped as too
    // short.
    expect(recorder.stop).toBe(2)
    expect(rec.s.voiceTitle).toBe('按住 说话')
    vi.advanceTimersByTime(3000)
    rec.handleRecorder('v.mp3')
    expect(sent).toEqual([])
  })

  it('sends nothing after a touch the system cancelled', () => {
    hold(5000)
    // Cancelling zeroes the count but leaves the interval running until the recorder reports.
    // canSend is cleared as well, so a tick in between could not lead to a send.
    rec.cancelVoice()
    rec.handleRecorder('v.mp3')
    expect(sent).toEqual([])
    expect(rec.s.voiceIconText).toBe('说话时间过短')
  })
})

describe('long-press menu', () => {
  it.each([
    [false, 179, 'top-start'],
    [false, 180, 'bottom-start'],
    [true, 40, 'top-end'],
    [true, 500, 'bottom-end'],
  ])('own %s, touch at %i px: %s', (self, y, placement) => {
    // The comparison is strict: 179 still counts as near the top, 180 no longer does.
    expect(menuPlacement(self, y)).toBe(placement)
  })

  it('offers recall for own messages only and copy for text only', () => {
    const titles = (self: boolean) => menuItems(msg('1', 1), self).map((i) => i.title)
    expect(titles(true)).toEqual(['复制', '转发', '收藏', '删除', '撤回', '多选', '回复', '提醒'])
    expect(titles(false)).toEqual(['复制', '转发', '收藏', '删除', '多选', '回复', '提醒'])
    // Copy is disabled rather than removed, so it keeps index 0 for these kinds; recall is left
    // out of the list altogether.
    for (const kind of [2, 3, 4, 5, 7, 10]) expect(menuItems(msg('1', kind), true)[0]).toMatchObject({ title: '复制', disabled: true })
    expect(menuItems(msg('1', 1), true)[0].disabled).toBe(false)
  })
})

describe('sending', () => {
  it.each([
    ['', 'none'],
    ['  \n \n', 'blank'],
    ['  早上好', 'send'],
  ])('the input %j: %s', (input, kind) => {
    const t = textToSend(input)
    expect(t.kind).toBe(kind)
    // Trimming only decides whether the input is blank; the leading spaces are sent as typed.
    if (t.kind === 'send') expect(t.text).toBe(input)
  })

  it('builds the record of each kind, with the pending quote as JSON text', () => {
    const chat = '1587392847563920002'
    expect(buildSendRecord(chat, 1, { message: 'hi' }, {})).toEqual({ chatMesId: chat, mesType: 1, message: 'hi', mediaUrl: '', mediaDuration: '' })
    expect(buildSendRecord(chat, 2, { mediaUrl: '/a.mp3', mediaDuration: 4 }, {})).toEqual({
      chatMesId: chat,
      mesType: 2,
      message: '',
      mediaUrl: '/a.mp3',
      mediaDuration: 4,
    })
    // A duration survives for kind 2 alone; other media kinds get an empty string even when one is
    // passed.
    expect(buildSendRecord(chat, 3, { mediaUrl: '/a.png', mediaDuration: 4 }, {}).mediaDuration).toBe('')
    const place = buildSendRecord(chat, 7, { address: '北京', localName: '东门', longitude: 116.2, latitude: 40.1 }, {})
    expect(place).toEqual({ chatMesId: chat, mesType: 7, address: '北京', localName: '东门', longitude: 116.2, latitude: 40.1 })
    const quoted = msg('1587392847600000001', 1, { checked: true })
    const rec = buildSendRecord(chat, 1, { message: 'ok' }, quoted)
    expect(JSON.parse(rec.quoteMessage!)).toEqual(quoted)
  })

  it('gives a refused text back without losing what was typed since', () => {
    expect(inputAfterRefusal('第一句', '')).toBe('第一句')
    expect(inputAfterRefusal('第一句', '第二句')).toBe('第一句\n第二句')
  })

  it.each([
    [{ reached: false, status: 0, text: '', body: undefined }, '文件上传异常'],
    [{ reached: true, status: 502, text: 'bad', body: undefined }, '发送异常!'],
    [{ reached: true, status: 200, text: '', body: undefined }, '发送异常!'],
    [{ reached: true, status: 200, text: '{"code":500}', body: { code: 500 } }, '发送失败!'],
    [{ reached: true, status: 200, text: 'x', body: undefined }, '发送失败!'],
  ])('reads the upload answer %j as "%s"', (answer, text) => {
    // The checks run in order: reached, then status and empty text, then the code in the body. A
    // 200 with no text therefore fails before its body is looked at.
    expect(readUploadAnswer(answer)).toEqual({ ok: false, text })
  })

  it('reads a good upload answer and takes documents of the four types only', () => {
    // The code is compared as a number, so the string '200' passes.
    expect(readUploadAnswer({ reached: true, status: 200, text: 'x', body: { code: '200', result: '/f.png' } })).toEqual({ ok: true, result: '/f.png' })
    expect(['a.docx', 'b.XLSX', 'c.pptx', 'd.pdf'].every(isDocument)).toBe(true)
    expect(['a.doc', 'b.exe', 'pdf', 'x.pdf.exe'].some(isDocument)).toBe(false)
  })

  it('hands uploads on in pick order whatever order their answers come in', async () => {
    const resolvers: Array<() => void> = []
    const order: string[] = []
    // The uploads start synchronously inside this call, so all three resolvers exist on the next
    // line.
    const done = inPickOrder(
      ['1', '2', '3'],
      (x) => new Promise<string>((r) => resolvers.push(() => r(x))),
      (r) => void order.push(r),
    )
    resolvers[2]()
    resolvers[1]()
    await Promise.resolve()
    // Answers 3 and 2 are in, but the loop is still awaiting the first upload and has handed
    // nothing on.
    expect(order).toEqual([])
    resolvers[0]()
    await done
    expect(order).toEqual(['1', '2', '3'])
  })
})

describe('forwarding and favourites', () => {
  it('forwards the ticked messages of the forwardable kinds in list order', () => {
    const list = [
      msg('1', 1, { checked: true }),
      msg('2', 6, { checked: true }),
      msg('3', 3),
      msg('4', 10, { checked: true }),
      msg('5', 2, { checked: true }),
    ]
    // Message 2 is ticked but its kind 6 is not forwardable; message 3 is forwardable but not
    // ticked.
    expect(tickedMessages(list).map((m) => m.id)).toEqual(['1', '4', '5'])
    // the copies keep their display fields and stand apart from the list
    const [first] = tickedMessages(list)
    expect(first.checked).toBe(true)
    first.message = 'changed'
    expect(list[0].message).toBe('m1')
  })

  it('opens the member selection in mode 5, with the conversation only from the select mode', () => {
    expect(forwardQuery(1)).toEqual({ mode: 5, type: 1 })
    expect(forwardQuery(2, '1587392847563920002')).toEqual({ mode: 5, type: 2, chatMesId: '1587392847563920002' })
  })

  it('keeps a favourite as one record, type 3, without ids', () => {
    const body = favouriteBody(msg('1587392847600000009', 3, { mediaUrl: '/p.png' }))
    expect(body).toEqual({ chatMesId: '1587392847563920002', messageList: [expect.objectContaining({ id: '1587392847600000009' })], type: 3 })
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect('ids' in body).toBe(false)
  })

  it.each([
    [3, '李四:[图片]'],
    [4, '李四:[视频]'],
    [2, '李四:[语音]'],
    [7, '李四:[位置]'],
    [10, '李四:[合并聊天记录]'],
    [1, '李四:m1'],
    [5, '李四:m1'],
  ])('the quote bar of kind %i reads "%s"', (kind, line) => {
    // Kinds with no label of their own, here 1 and 5, fall back to the message text.
    expect(quoteBarLine(msg('1', kind))).toBe(line)
  })
})
