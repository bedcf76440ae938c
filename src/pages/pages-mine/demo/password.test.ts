import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/framework/router'
import { showModal, showToast } from '@/framework/ui'
import { settle } from '@/test/pages'
import { mountApp, stopApp } from '@/test/app'
import { installFakeHttp, routeTable, formPairs, type FakeHttp } from '@/test/fakeHttp'
import Password from './password.vue'

vi.mock('@/framework/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// a low limit, so reaching it takes a few drawings
vi.mock('./patternRules', async (importOriginal) => ({ ...(await importOriginal<typeof import('./patternRules')>()), FAILURE_LIMIT: 2 }))

// the drawing control: the test raises its `end` and sees its clearing
const locker = vi.hoisted(() => ({ refesh: vi.fn() }))
vi.mock('@/components/gestureLocker/gestureLocker.vue', () => ({
  default: defineComponent({
    name: 'GestureLocker',
    emits: ['end'],
    setup(_, { expose }) {
      expose({ refesh: locker.refesh })
      return () => h('div', { class: 'locker-stub' })
    },
  }),
}))

const PATTERN = 'pages/pages-mine/demo/password'
const EXIST = '/businessApp/password/existGesturePassword'
const VALIDATE = '/businessApp/password/validateGesturePassword'
const ok = (result: unknown, success: unknown = true) => ({ body: { code: 200, message: '操作成功', result, success } })

let wrapper: VueWrapper
let http: FakeHttp

const tip = () => wrapper.find('[data-testid="gesture-tip"]')
async function draw(points: number[]) {
  wrapper.findComponent({ name: 'GestureLocker' }).vm.$emit('end', points)
  await settle()
}
const validations = () => http.requests.filter((r) => r.url === VALIDATE)

beforeEach(() => {
  wrapper = mountApp({ timers: 'advance', pages: { [PATTERN]: Password } })
})

afterEach(() => stopApp(wrapper))

describe('verifying the stored pattern', () => {
  it('a match shows "手势认证通过" and, 800 ms later, asks for the new pattern', async () => {
    http = installFakeHttp(routeTable({ [EXIST]: ok(1), [VALIDATE]: ok('token-1', 1) }))
    await reLaunch({ url: '/' + PATTERN })
    await settle()
    expect(tip().text()).toBe('请绘制您的手势图案后修改')
    await draw([0, 1, 2, 5, 8])
    expect(formPairs(validations()[0].data)).toEqual([['gesturePassword', '[0,1,2,5,8]']])
    expect(showToast).toHaveBeenCalledWith({ title: '手势认证通过', icon: 'success', duration: 500 })
    expect(tip().text()).toBe('手势认证通过')
    vi.advanceTimersByTime(800)
    await settle()
    expect(tip().text()).toBe('绘制你的手势图案，至少连接4个点')
    expect(wrapper.text()).toContain('请牢记您的密码，忘记后将无法找回')
  })

  it('at the failure limit the warning comes, nothing is sent and the drawing is cleared', async () => {
    http = installFakeHttp(routeTable({ [EXIST]: ok(1), [VALIDATE]: ok('', 0) }))
    await reLaunch({ url: '/' + PATTERN })
    await settle()
    await draw([0, 3, 6, 7])
    await draw([0, 3, 6, 7])
    expect(tip().text()).toBe('手势认证未通过')
    expect(tip().classes()).toContain('pattern__tip--failed')
    expect(validations()).toHaveLength(2)
    expect(showModal).not.toHaveBeenCalled()

    locker.refesh.mockClear()
    await draw([0, 1, 2, 5, 8])
    expect(validations()).toHaveLength(2)
    expect(showModal).toHaveBeenCalledWith({
      title: '警告',
      content: '今日认证失败超过限制次数，你的设备已被锁定！',
      showCancel: false,
      confirmText: '好哒',
    })
    expect(locker.refesh).toHaveBeenCalled()
  })
})
