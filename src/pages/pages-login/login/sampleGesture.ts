// The sample gesture pages: unlock against a pattern from the query (type 1), set a pattern
// (type 2) or change one (type 3: the old pattern first). Nothing is sent or stored.
import { computed } from 'vue'
import { onLoad, onUnload, usePageData, navigateBack, switchTab, showToast, showModal } from '@/framework'
import { getSystemInfoSync } from '@/platform/system'
import { joinPattern } from '@/components/gestureLocker/gestureLock'
import { HOME_TAB, LOCK_MODAL, MAX_ERROR_TIMES, useDoubleBackQuit } from './unlock'

export const MIN_POINTS = 4
export const SET_TIP = '绘制你的手势图案，至少连接4个点'

/** idle: drawings have no effect; check: compare with `pwd`; wait: between check and set; set: new pattern */
export type SamplePhase = 'idle' | 'check' | 'wait' | 'set'

export interface SampleState {
  type: string
  pwd: string
  phase: SamplePhase
  password: number[]
  text: string
  needAuthenticate: boolean
  pwdError: boolean
  errorTimes: number
  maxErrorTimes: number
  confirmEnable: boolean
}

export type SampleAction = 'none' | 'lock' | 'unlocked' | 'oldAccepted'

export function createSampleState(initialTip: string): SampleState {
  return {
    type: '',
    pwd: '',
    phase: 'idle',
    password: [],
    text: initialTip,
    needAuthenticate: false,
    pwdError: false,
    errorTimes: 0,
    maxErrorTimes: MAX_ERROR_TIMES,
    confirmEnable: false,
  }
}

export function loadSample(s: SampleState, query: Record<string, string | undefined>): void {
  s.type = query.type ?? ''
  s.pwd = query.pwd ?? ''
  if (s.type === '1' || s.type === '3') {
    s.text = '请绘制您的手势图案'
    s.needAuthenticate = true
    s.phase = 'check'
  } else if (s.type === '2') {
    startSetting(s)
  }
}

/** The pattern is set from here on (type 2 at once, type 3 after the old one passed). */
export function startSetting(s: SampleState): void {
  s.phase = 'set'
  s.text = SET_TIP
  s.needAuthenticate = false
  s.pwdError = false
  s.password = []
  s.confirmEnable = false
}

/** The reminder to keep the pattern shows once a new pattern is due: type 2, type 3 from the old one's acceptance. */
export function remindsToKeep(phase: SamplePhase): boolean {
  return phase === 'set' || phase === 'wait'
}

export function handleSampleDrawing(s: SampleState, points: number[]): SampleAction {
  if (s.phase === 'check') {
    if (s.errorTimes >= s.maxErrorTimes) return 'lock'
    if (joinPattern(points) === s.pwd) {
      s.pwdError = false
      if (s.type === '1') {
        s.text = '解锁成功'
        s.needAuthenticate = false
        return 'unlocked'
      }
      s.text = '手势认证通过'
      s.phase = 'wait'
      return 'oldAccepted'
    }
    s.text = '手势认证未通过'
    s.pwdError = true
    s.errorTimes += 1
    return 'none'
  }
  if (s.phase === 'set') {
    if (s.password.length === 0) {
      if (points.length < MIN_POINTS) {
        s.text = '至少连接4个点，请重新绘制'
        s.pwdError = true
        return 'none'
      }
      s.text = '再次绘制图案进行确认'
      s.pwdError = false
      // the control compares the next drawing with this one
      s.password = [...points]
      return 'none'
    }
    if (joinPattern(points) === joinPattern(s.password)) {
      s.text = '手势设定完成,点击确认完成设定'
      s.pwdError = false
      s.confirmEnable = true
    } else {
      s.text = '两次手势设定不一致'
      s.pwdError = true
      s.confirmEnable = false
      s.password = []
    }
    return 'none'
  }
  return 'none'
}

/** Page wiring shared by the three sample pages. */
export function useSampleGesturePage(initialTip: string) {
  const data = usePageData({ ...createSampleState(initialTip), screenWidth: 0 })
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms))
  // unlocking (type 1) keeps every back press, like the gesture unlock page
  const back = useDoubleBackQuit(() => data.type === '1')

  onLoad((query) => {
    data.screenWidth = getSystemInfoSync().windowWidth
    loadSample(data, query)
  })
  onUnload(() => timers.forEach(clearTimeout))

  function onEnd(points: number[]) {
    const action = handleSampleDrawing(data, points)
    if (action === 'lock') void showModal({ ...LOCK_MODAL })
    else if (action === 'unlocked') later(500, () => void switchTab({ url: HOME_TAB }))
    else if (action === 'oldAccepted') {
      showToast({ title: '手势认证通过', icon: 'success', duration: 500 })
      later(800, () => startSetting(data))
    }
  }

  function pressBack() {
    if (data.type === '1') back.press()
    else void navigateBack({ delta: 1 })
  }

  const showRemember = computed(() => remindsToKeep(data.phase))
  const tipColor = computed(() => (data.pwdError ? 'var(--app-danger)' : data.needAuthenticate ? 'var(--app-black)' : undefined))

  return { data, onEnd, pressBack, showRemember, tipColor }
}
