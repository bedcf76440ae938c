import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/framework/router'
import { showToast } from '@/framework/ui'
import { stackRoutes, settle } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, formPairs, type FakeHttp } from '@/test/fakeHttp'
import Feedback from './feedback.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/framework/ui')>()), showToast: vi.fn() }))

const MINE = 'pages/pages-tabBars/mine/mine'
const FEEDBACK = 'pages/pages-mine/demo/feedback'
const ABOUT = 'pages/pages-mine/demo/aboutUs'
const CREATE = '/businessApp/feedback/create'

let wrapper: VueWrapper
let http: FakeHttp

async function openFeedback() {
  await reLaunch({ url: '/' + MINE })
  await settle()
  await navigateTo({ url: '/' + FEEDBACK })
  await settle()
}

const submit = () => wrapper.find(`[data-route="${FEEDBACK}"] .feedback__submit`).trigger('click')

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: { [FEEDBACK]: Feedback } })
  http = installFakeHttp(routeTable({ [CREATE]: { body: { code: 200, message: '提交成功', result: null, success: true } } }))
})

afterEach(() => stopApp(wrapper))

describe('sending feedback', () => {
  it('an untouched page sends empty texts, then shows "提交成功" and goes back after 1000 ms', async () => {
    await openFeedback()
    await submit()
    await settle()
    const sent = http.requests.filter((r) => r.url === CREATE)
    expect(sent).toHaveLength(1)
    const pairs = formPairs(sent[0].data)
    expect(pairs.filter(([k]) => k !== 'imgs')).toEqual([
      ['content', ''],
      ['contact', ''],
    ])
    // an empty list carries no picture
    expect(pairs.filter(([k, v]) => k === 'imgs' && v !== '')).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(800)
    await settle()
    expect(stackRoutes()).toEqual([MINE, FEEDBACK])
    vi.advanceTimersByTime(200)
    await settle()
    expect(stackRoutes()).toEqual([MINE])
  })

  it('the delayed back does not close the page the user went on to', async () => {
    await openFeedback()
    await submit()
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    await navigateTo({ url: '/' + ABOUT })
    await settle()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stackRoutes()).toEqual([MINE, ABOUT])
  })
})
