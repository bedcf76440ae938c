// Calls between people in separate browsers, each with the browser's fake camera and microphone.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect, seedStorage, expectRoute, type Dev } from './fixtures'
import { toast } from './areaKit'
import { expectAccessible } from './axe'

/**
 * Falls back to an empty object, so the spread and the `args` lookup below also work when the
 * config sets no launch options.
 */
const base = config.use?.launchOptions ?? {}
// The `args` key replaces the one spread in from `base`, so the configured arguments are repeated
// in front of the two fake-media flags. Without that they would be dropped.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
})

const HOME = 'pages/pages-tabBars/home/home'
const CALL = 'pages/pages-message/scenes/videoMeeting'
const PICKER = 'pages/pages-message/scenes/group-select-person'
const START = 'pages/pages-contacts/staff-list/group-member-add'
const CARD = 'pages/pages-contacts/personal-data/personal-data'
const SINGLE = '1587392847563920002'
const GROUP_CHAT = '1587392847563920001'
const LISI = '1587392847563830018'
/**
 * Compared with the raw `src` attribute that `watchMedia` records, so it has to be the path as
 * written in the page, not a resolved URL.
 */
const RING = '/static/mp3/call.mp4'

interface Person {
  page: Page
  context: BrowserContext
  token: string
}

// records what the page plays and every camera and microphone track it opens
const watchMedia = () => {
  // This function is handed to `addInitScript` and runs inside the browser, so it cannot use
  // anything from this module. It runs again for each new document, which starts both lists empty
  // after a reload.
  const w = window as unknown as { __played: string[]; __tracks: MediaStreamTrack[] }
  w.__played = []
  w.__tracks = []
  // The original is kept and later called with the element as `this`, so playback still happens
  // and the caller still gets its promise.
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Only elements with a `src` attribute are recorded; a video fed through `srcObject` alone
    // adds nothing. The entry is made before playback starts, so it shows that `play` was called,
    // not that sound came out.
    if (this.getAttribute('src')) w.__played.push(this.getAttribute('src') as string)
    return play.call(this)
  }
  // `getUserMedia` throws when it is called detached from its `MediaDevices` object, hence the
  // bind before it is replaced.
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (c) => {
    // A refused or failed request rejects here and reaches the page unchanged, with no track
    // recorded.
    const s = await gum(c)
    w.__tracks.push(...s.getTracks())
    return s
  }
}

/**
 * Gives one user a browser context of their own, so storage, permissions and sockets are not
 * shared between the people in a call. Clock, storage and init script are all set up before the
 * first `goto`, because they must be in place when the app's own scripts start. The caller of this
 * function closes the returned context.
 */
async function person(browser: Browser, dev: Dev, username: string, { clock = false } = {}): Promise<Person> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL: dev.url })
  await context.grantPermissions(['camera', 'microphone'], { origin: dev.url })
  const page = await context.newPage()
  // Installed before navigation so that the timers the app creates are the controlled ones, which
  // `clock.runFor` can then advance.
  if (clock) await page.clock.install()
  const { token, userInfo } = await dev.token(username)
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.addInitScript(watchMedia)
  await page.goto('/')
  await expectRoute(page, HOME)
  // Seeing the home page does not prove that the call socket is connected, and a call placed too
  // early could miss this person. Exactly one is required, so a socket left over from an earlier
  // page of the same user also has to be gone first.
  await expect.poll(async () => ((await dev.get(`/__dev/calls/sockets?userId=${userInfo.id}`)) as { count: number }).count).toBe(1)
  return { page, context, token }
}

const TAB = 'pages/pages-tabBars/message/message'
const CHAT = 'pages/pages-message/chat/chatting'
/**
 * A locator is looked up anew at each use, so it can be built before the page exists and still
 * works after the page was left and reopened.
 */
const chatPage = (page: Page) => page.locator(`[data-route="${CHAT}"]`)

/** The message tab, then the conversation's row. */
async function openChat(page: Page, chatMesId: string) {
  await page.locator('[data-tab="1"]').tap()
  await expectRoute(page, TAB)
  await page.locator(`[data-testid="conversation-row"][data-chat="${chatMesId}"] .message__row`).tap()
  await expectRoute(page, CHAT)
}

/** The chat's call entry: "+" → "视频通话", then the kind of call. */
async function callFromChat(page: Page, chatMesId: string, kind: '视频通话' | '语音通话') {
  // Starts from any screen that shows the tab bar. The chat is where the caller is expected again
  // once a one-to-one call ends.
  await openChat(page, chatMesId)
  await chatPage(page).getByTestId('bar-more').tap()
  await chatPage(page).getByTestId('fun-视频通话').tap()
  // The entry tapped above is the same for both kinds; only this choice makes it a video or a
  // voice call. In a group chat the picker comes next instead of the call page.
  await chatPage(page).getByTestId('call-choice').getByRole('button', { name: kind }).tap()
}

const callPage = (page: Page) => page.locator(`[data-route="${CALL}"]`)

/** Every remote tile of the call page plays frames. */
async function expectPlaying(page: Page, tiles: number) {
  // The count has to match exactly, so one tile too many fails as well, and the indexes used in
  // the loop are known to exist.
  const remote = callPage(page).getByTestId('call-remote-tile')
  await expect(remote).toHaveCount(tiles)
  for (let i = 0; i < tiles; i++) {
    // `readyState >= 2` means data for the current frame has arrived, and a width above 0 means
    // there is a picture. A stream with sound only keeps width 0 and would never pass, so this
    // helper suits video calls only. The 20 seconds apply to each tile in turn.
    await expect
      .poll(() => remote.nth(i).locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused), { timeout: 20_000 })
      .toBe(true)
  }
}

/**
 * Stopped tracks stay in the recorded list with `readyState` "ended" and are filtered out here. A
 * voice call gives `['audio']`, and a page that has released its devices gives `[]`.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').map((t) => t.kind))
/**
 * The list only grows, so a sound still counts as played after it has stopped.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

/**
 * Reduces each notice to a pair such as `[8, '已拒绝']`. The tests compare the whole list, so a
 * second notice for the same call would fail them too.
 */
async function notices(dev: Dev, chatMesId: string) {
  return ((await dev.get(`/__dev/calls/notices?chatMesId=${chatMesId}`)) as Array<{ mesType: number; message: string }>).map((m) => [m.mesType, m.message])
}

test('a video call from the chat rings, is answered, both see each other, and a hang-up closes both pages with a notice', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  await callFromChat(a.page, SINGLE, '视频通话')

  await expectRoute(a.page, CALL)
  await expect(callPage(a.page).getByTestId('call-top-text')).toHaveText('等待接听...')
  await expect(callPage(a.page).getByTestId('call-name')).toHaveText('李四')
  // A count of 0 means the switch is not in the DOM at all, while `toBeHidden` further down also
  // accepts an element that exists but is not shown.
  await expect(callPage(a.page).getByTestId('call-cell-camera')).toHaveCount(0)

  await expectRoute(b.page, CALL)
  await expect(callPage(b.page).getByTestId('call-name')).toHaveText('张三')
  await expect.poll(() => played(b.page)).toContain(RING)
  await expect(callPage(b.page).getByTestId('call-bar')).toBeHidden()
  // Has to run before the answer tap, since answering replaces the ringing state.
  await expectAccessible(b.page, 'the call page, ringing')
  await callPage(b.page).getByTestId('call-answer').tap()

  await expectPlaying(a.page, 1)
  await expectPlaying(b.page, 1)
  await expect(toast(a.page, '李四已加入')).toBeVisible()
  await expect(callPage(a.page).getByTestId('count-up')).toBeVisible()
  await expect(callPage(b.page).getByTestId('call-own-video')).toBeVisible()
  // `expectAccessible` only waits for enter and leave transitions, so a toast resting on the
  // screen would be scanned with the page.
  await expect(a.page.locator('.van-toast')).toBeHidden()
  await expectAccessible(a.page, 'the call page, in a call')

  // the microphone and loudspeaker switch
  await callPage(a.page).getByTestId('call-cell-microphone').tap()
  await expect(callPage(a.page).getByTestId('call-cell-microphone')).toContainText('麦克风已关')
  await callPage(a.page).getByTestId('call-cell-speaker').tap()
  await expect(callPage(a.page).getByTestId('call-cell-speaker')).toContainText('扬声器已关')

  await callPage(a.page).getByTestId('call-cell-hangup').tap()
  // Each side returns to where the call found it: the caller to the chat, the callee to the home
  // tab.
  await expectRoute(a.page, CHAT)
  await expectRoute(b.page, HOME)
  await expect(toast(b.page, '通话结束')).toBeVisible()
  // camera and microphone are off on both sides
  await expect.poll(() => liveTracks(a.page)).toEqual([])
  await expect.poll(() => liveTracks(b.page)).toEqual([])
  const sent = await notices(dev, SINGLE)
  // The duration varies from run to run, so only its form is fixed: "通话时长 00:07" matches, and text
  // before or after it would not.
  expect(sent).toEqual([[9, expect.stringMatching(/^通话时长 \d\d:\d\d$/)]])
  // the notice is a bubble in the chat, live for the caller and on opening it for the callee
  const notice = (p: Page) => chatPage(p).locator('.msg__call').getByText(sent[0][1] as string, { exact: true })
  // The bubble is searched by the exact text the server holds, so both sides must show the same
  // duration.
  await expect(notice(a.page)).toHaveCount(1)
  await openChat(b.page, SINGLE)
  await expect(notice(b.page)).toHaveCount(1)
  await a.context.close()
  await b.context.close()
})

test('a call whose two pages closed without hanging up leaves the conversation free for the next call', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  await callFromChat(a.page, SINGLE, '视频通话')
  await expectRoute(b.page, CALL)
  await callPage(b.page).getByTestId('call-answer').tap()
  await expectPlaying(a.page, 1)
  await expectPlaying(b.page, 1)

  // both tabs vanish, as a crash or a closed tab leaves them: nobody hangs up
  await a.page.close()
  // Only the pages close here; their contexts stay open until the loop at the end of the test.
  await b.page.close()
  const rooms = async () => (await dev.get('/__dev/calls')) as Array<{ chatMesId: string; peers: string[] }>
  // Passes when no room is left and also when a room remains with no peers in it. Waiting for this
  // keeps the next call from starting while the old peers are still counted.
  await expect.poll(async () => (await rooms()).flatMap((r) => r.peers)).toEqual([])

  const a2 = await person(browser, dev, 'zhangsan')
  const b2 = await person(browser, dev, 'lisi')
  await callFromChat(a2.page, SINGLE, '视频通话')
  await expectRoute(a2.page, CALL)
  // A count of 0 is met at once if nothing is there, so the check comes after the call page has
  // opened.
  await expect(toast(a2.page, '该会话正在通话中')).toHaveCount(0)
  // the other side rings with the new call
  await expectRoute(b2.page, CALL)
  await expect(callPage(b2.page).getByTestId('call-name')).toHaveText('张三')
  await expect(callPage(b2.page).getByTestId('call-answer')).toBeVisible()
  await expect.poll(() => played(b2.page)).toContain(RING)
  // the call that was left behind is in the conversation as ended
  expect(await notices(dev, SINGLE)).toEqual([[9, expect.stringMatching(/^通话时长 \d\d:\d\d$/)]])

  await callPage(a2.page).getByTestId('call-cell-hangup').tap()
  await expectRoute(a2.page, CHAT)
  await expectRoute(b2.page, HOME)
  for (const p of [a, b, a2, b2]) await p.context.close()
})

test('a refused voice call opens no camera and ends on both sides', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  await callFromChat(a.page, SINGLE, '语音通话')
  await expectRoute(a.page, CALL)
  // a voice call shows the avatar in the user's own tile and never opens the camera
  await expect(callPage(a.page).getByTestId('call-own-avatar')).toBeVisible()
  // The exact list rules out a camera track and also a second microphone track.
  await expect.poll(() => liveTracks(a.page)).toEqual(['audio'])

  await expectRoute(b.page, CALL)
  await callPage(b.page).getByTestId('call-refuse').tap()
  await expectRoute(b.page, HOME)
  // the caller is back in the chat, whose reload takes the place of the end toast
  await expectRoute(a.page, CHAT)
  await expect.poll(() => liveTracks(a.page)).toEqual([])
  // A refusal is stored with type 8, whereas the finished and the unanswered calls in these tests
  // leave type 9.
  expect(await notices(dev, SINGLE)).toEqual([[8, '已拒绝']])
  await expect(chatPage(a.page).locator('.msg__call').filter({ hasText: '已拒绝' })).toHaveCount(1)
  await a.context.close()
  await b.context.close()
})

test('an unanswered call says so after 17 s and ends itself with endType 3 after 60 s', async ({ browser, dev }) => {
  // Only the caller signs in, so nobody can answer, and only this page needs a controlled clock.
  const a = await person(browser, dev, 'zhangsan', { clock: true })
  await callFromChat(a.page, SINGLE, '视频通话')
  await expectRoute(a.page, CALL)
  const text = callPage(a.page).getByTestId('call-top-text')
  await expect(text).toHaveText('等待接听...')
  // Advanced only after the waiting text is seen, so the call page is already up when the time is
  // moved on.
  await a.page.clock.runFor(17_000)
  await expect(text).toHaveText('暂无人接听，请稍后再拨')
  // Adds to the 17 seconds already run: 17 + 43 = 60.
  await a.page.clock.runFor(43_000)
  await expectRoute(a.page, CHAT)
  expect(await notices(dev, SINGLE)).toEqual([[9, '对方无应答']])
  await a.context.close()
})

test('a group call placed from the group chat through the picker, joined from the banner, with one more invited by "+"', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  // the group's call entry opens the picker
  await callFromChat(a.page, GROUP_CHAT, '视频通话')
  await expectRoute(a.page, PICKER)
  const picker = a.page.locator(`[data-route="${PICKER}"]`)
  const rows = picker.getByTestId('picker-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '张三' }).getByTestId('picker-fixed')).toBeVisible()
  // The caller's own fixed row does not count as a choice, so submitting stays blocked until
  // someone else is picked.
  await expect(picker.getByTestId('picker-submit')).toBeDisabled()
  await expectAccessible(a.page, 'the group-call picker')
  await rows.filter({ hasText: '李四' }).tap()
  await expect(picker.getByTestId('picker-submit')).toBeEnabled()
  await picker.getByTestId('picker-submit').tap()

  // the call page takes the picker's place
  await expectRoute(a.page, CALL)
  await expect(callPage(a.page).getByTestId('call-waiting')).toContainText('李四')
  await expectRoute(b.page, CALL)
  await callPage(b.page).getByTestId('call-answer').tap()
  await expectPlaying(a.page, 1)
  await expectPlaying(b.page, 1)

  // wangwu joins from the group chat's banner
  const c = await person(browser, dev, 'wangwu')
  await openChat(c.page, GROUP_CHAT)
  // the join toast passes by in a few seconds: watch for it from the tap on
  const joined = expect(toast(b.page, '<b>王五</b>&已加入')).toBeVisible({ timeout: 20_000 })
  await chatPage(c.page).getByTestId('group-call-banner').tap()
  await expectRoute(c.page, CALL)
  await expectPlaying(c.page, 2)
  await expectPlaying(a.page, 2)
  // The watch was started before the tap; awaiting it only here lets the tile checks run meanwhile
  // without missing a short-lived toast.
  await joined

  // wangwu leaves by minimising: the others see the tile go
  await callPage(c.page).getByTestId('call-minimise').tap()
  await expectRoute(c.page, CHAT)
  await expect(callPage(a.page).getByTestId('call-remote-tile')).toHaveCount(1)
  await expect(toast(a.page, '<b>王五</b>&已离开')).toBeVisible()

  // "+" in the group call: the people in the call are fixed; wangwu is invited again
  await callPage(a.page).getByTestId('call-invite').tap()
  await expectRoute(a.page, PICKER)
  const invite = a.page.locator(`[data-route="${PICKER}"]`)
  // The two fixed rows are the caller and the callee who answered. The third member left, so that
  // row can be chosen again.
  await expect(invite.getByTestId('picker-fixed')).toHaveCount(2)
  await expect(invite.getByTestId('picker-strip').getByRole('img')).toHaveCount(1)
  await invite.getByTestId('picker-row').filter({ hasText: '王五' }).tap()
  await invite.getByTestId('picker-submit').tap()
  await expect(toast(a.page, '已邀请')).toBeVisible()
  await expectRoute(a.page, CALL)
  // This time the call page opens by itself over the group chat, without a tap on the banner.
  await expectRoute(c.page, CALL)
  await callPage(c.page).getByTestId('call-answer').tap()
  await expectPlaying(c.page, 2)
  await expectPlaying(a.page, 2)

  for (const p of [a, b, c]) await p.context.close()
})

test('a meeting from the message tab\'s "+" menu, with one more invited from the meeting', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  // Signed in from the start although invited only later, so that the invitation finds a connected
  // socket.
  const c = await person(browser, dev, 'wangwu')
  await a.page.locator('[data-tab="1"]').tap()
  await expectRoute(a.page, TAB)
  await a.page.getByTestId('message-plus').tap()
  await a.page.getByTestId('message-menu').getByRole('menuitem', { name: '视频会议' }).tap()
  await expectRoute(a.page, START)
  const start = a.page.locator(`[data-route="${START}"]`)
  await start.getByTestId('contact-row').filter({ hasText: '李四' }).getByRole('checkbox').tap()
  await start.getByTestId('selection-confirm').tap()

  await expectRoute(a.page, CALL)
  const meeting = callPage(a.page)
  // An array makes `toHaveText` check the number and order of the buttons as well as their labels.
  // It runs before anyone has answered, while the last button still reads "取消".
  await expect(meeting.getByTestId('call-bar').locator('button')).toHaveText(['麦克风已开', '扬声器已开', '摄像头已开', '取消'])
  await expectRoute(b.page, CALL)
  await callPage(b.page).getByTestId('call-answer').tap()
  await expectPlaying(a.page, 1)

  // the camera switch: the own tile shows the avatar and the camera stops
  await meeting.getByTestId('call-cell-camera').tap()
  await expect(meeting.getByTestId('call-own-avatar')).toBeVisible()
  // Only the microphone remains live, which proves that the camera track was stopped and not
  // merely hidden behind the avatar.
  await expect.poll(() => liveTracks(a.page)).toEqual(['audio'])
  await meeting.getByTestId('call-cell-camera').tap()
  await expect(meeting.getByTestId('call-own-video')).toBeVisible()

  await meeting.getByTestId('call-invite').tap()
  await expectRoute(a.page, START)
  // The same `start` locator serves the second visit, because it is resolved again against the
  // reopened page.
  await start.getByTestId('contact-row').filter({ hasText: '王五' }).getByRole('checkbox').tap()
  await start.getByTestId('selection-confirm').tap()
  await expect(toast(a.page, '已邀请')).toBeVisible()
  await expectRoute(a.page, CALL)
  await expectRoute(c.page, CALL)
  await callPage(c.page).getByTestId('call-answer').tap()
  await expectPlaying(c.page, 2)
  await expectPlaying(a.page, 2)
  for (const p of [a, b, c]) await p.context.close()
})

test('a callee in the background gets a push whose tap opens the call ready to answer', async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  const b = await person(browser, dev, 'lisi')
  // lisi's push client id, registered as a sign-in does
  await expect.poll(() => b.page.evaluate(() => localStorage.getItem('__push_cid'))).not.toBeNull()
  // The poll above has already seen a value, which is what the `cid!` below relies on.
  const cid = await b.page.evaluate(() => localStorage.getItem('__push_cid'))
  await b.page.request.post(dev.url + '/xboot/businessApp/userSetting/updateClientId', { headers: { busAppToken: b.token }, form: { clientId: cid! } })
  // the app goes to the background: its call socket closes
  const setHidden = (hidden: boolean) =>
    b.page.evaluate((h) => {
      // `configurable` is needed because the helper runs twice; without it the second definition
      // would throw. The property sits on `document` itself and shadows the browser's own getter.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      // Redefining the getters fires no event, so the app's listeners are told by hand, after both
      // values have changed.
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  await setHidden(true)
  // The call must not be placed before the socket is gone, or it could ring through the socket and
  // the push path would go untested.
  await expect.poll(async () => ((await dev.get(`/__dev/calls/sockets?userId=${LISI}`)) as { count: number }).count).toBe(0)

  await callFromChat(a.page, SINGLE, '视频通话')
  await expectRoute(a.page, CALL)
  const banner = b.page.locator('.push-banner')
  await expect(banner).toContainText('张三')
  await expect(banner).toContainText('邀请你视频通话')
  // Checked while the page still reports itself hidden, so the ringing belongs to the push and not
  // to an opened call page.
  await expect.poll(() => played(b.page)).toContain(RING)
  await setHidden(false)
  await banner.tap()
  await expectRoute(b.page, CALL)
  await callPage(b.page).getByTestId('call-answer').tap()
  await expectPlaying(b.page, 1)
  await expectPlaying(a.page, 1)
  await a.context.close()
  await b.context.close()
})

test("a member's picture in the picker opens the contact card without choosing", async ({ browser, dev }) => {
  const a = await person(browser, dev, 'zhangsan')
  // Only one person signs in, since the test stays in the picker and never submits a call.
  await callFromChat(a.page, GROUP_CHAT, '语音通话')
  await expectRoute(a.page, PICKER)
  const picker = a.page.locator(`[data-route="${PICKER}"]`)
  // a search keeps what was chosen before it
  await picker.getByTestId('picker-row').filter({ hasText: '李四' }).tap()
  await picker.getByRole('searchbox').fill('王')
  await picker.getByRole('searchbox').press('Enter')
  await expect(picker.getByTestId('picker-row')).toHaveCount(1)
  await picker.getByRole('searchbox').fill('')
  // Clearing the field brings all three rows back without pressing Enter.
  await expect(picker.getByTestId('picker-row')).toHaveCount(3)
  await expect(picker.getByTestId('picker-row').filter({ hasText: '李四' }).getByTestId('picker-checked')).toBeVisible()
  // The picture lies inside the row, and a tap on the row is what selects, so this tap must open
  // the card without also toggling the member.
  await picker.getByTestId('picker-row').filter({ hasText: '王五' }).getByTestId('picker-photo').tap()
  await expectRoute(a.page, CARD)
  await a.page.goBack()
  await expectRoute(a.page, PICKER)
  // One mark means two things: the earlier choice survived the trip to the card, and the tapped
  // picture added no second one.
  await expect(picker.getByTestId('picker-checked')).toHaveCount(1)
  await a.context.close()
})
