// The gesture lock's behaviour on a canvas: input (touch on phones, pointer for mouse and
// pen), the end-of-drawing rules and the painting. Shared by the control's colour variants.
import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { GestureLock, endOutcome, type GestureCircle, type GestureLine, type GesturePoint } from './gestureLock'

export interface GesturePalette {
  circle: string
  fill: string
  active: string
  activeFill: string
  line: string
  error: string
  errorFill: string
}

export const BLUE_PALETTE: GesturePalette = {
  circle: '#B9CBE2',
  fill: '#FFFFFF',
  active: '#2A8DFF',
  activeFill: 'rgba(42, 141, 255, 0.12)',
  line: '#2A8DFF',
  error: '#FF0000',
  errorFill: 'rgba(255, 0, 0, 0.10)',
}

export const GREY_PALETTE: GesturePalette = {
  circle: '#CCCCCC',
  fill: '#FFFFFF',
  active: '#999999',
  activeFill: 'rgba(153, 153, 153, 0.15)',
  line: '#999999',
  error: '#FF0000',
  errorFill: 'rgba(255, 0, 0, 0.10)',
}

export interface GestureLockProps {
  containerWidth: number | string
  cycleRadius: number | string
  password?: ReadonlyArray<number | string>
}

export interface GestureLockEmits {
  end: [points: number[]]
}

export interface UseGestureLockOptions {
  canvas: Ref<HTMLCanvasElement | null>
  props: GestureLockProps
  palette: GesturePalette
  /** while true the lines are not drawn, so the track is not seen */
  hideTracks: () => boolean
  onEnd: (points: number[]) => void
}

const LINE_WIDTH = 3

export function useGestureLock(o: UseGestureLockOptions) {
  const gestureLock = shallowRef(new GestureLock(o.props.containerWidth, o.props.cycleRadius))
  const circleArray = ref<GestureCircle[]>([])
  const lineArray = ref<GestureLine[]>([])
  const activeLine = ref<GestureLine | null>(null)
  const error = ref(false)
  const size = ref(gestureLock.value.width)

  // the report of the last drawing, waiting for its delay to pass
  let pending: { timer: ReturnType<typeof setTimeout>; run: () => void } | null = null
  let touchId: number | null = null

  function redraw() {
    const m = gestureLock.value
    circleArray.value = m.getCycleArray().map((c) => ({ ...c }))
    lineArray.value = m.getLineArray()
    activeLine.value = m.getActiveLine()
    paint()
  }

  function paint() {
    const canvas = o.canvas.value
    if (!canvas) return
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    const w = size.value
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
    if (canvas.width !== Math.round(w * dpr)) {
      canvas.width = Math.round(w * dpr)
      canvas.height = Math.round(w * dpr)
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, w, w)
    const p = o.palette
    const mark = error.value ? p.error : p.active

    for (const c of circleArray.value) {
      ctx.beginPath()
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2)
      ctx.fillStyle = c.selected ? (error.value ? p.errorFill : p.activeFill) : p.fill
      ctx.fill()
      ctx.lineWidth = 1.5
      ctx.strokeStyle = c.selected ? mark : p.circle
      ctx.stroke()
    }

    if (!o.hideTracks()) {
      ctx.lineWidth = LINE_WIDTH
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      ctx.strokeStyle = error.value ? p.error : p.line
      const lines = activeLine.value ? [...lineArray.value, activeLine.value] : lineArray.value
      for (const l of lines) {
        ctx.beginPath()
        ctx.moveTo(l.start.x, l.start.y)
        ctx.lineTo(l.end.x, l.end.y)
        ctx.stroke()
      }
    }

    for (const c of circleArray.value) {
      if (!c.selected) continue
      ctx.beginPath()
      ctx.arc(c.x, c.y, c.r / 3, 0, Math.PI * 2)
      ctx.fillStyle = mark
      ctx.fill()
    }
  }

  /** Clears the error state and the drawing, and redraws. */
  function refesh() {
    gestureLock.value.reset()
    error.value = false
    redraw()
  }

  function flushPending() {
    if (!pending) return
    const { timer, run } = pending
    pending = null
    clearTimeout(timer)
    run()
  }

  function start(pt: GesturePoint) {
    // a new drawing right after the last one: report the last one now rather than lose either
    flushPending()
    gestureLock.value.onTouchStart(pt)
    error.value = false
    redraw()
  }

  function move(pt: GesturePoint) {
    if (!gestureLock.value.drawing) return
    gestureLock.value.onTouchMove(pt)
    error.value = false
    redraw()
  }

  function end() {
    if (!gestureLock.value.drawing) return
    const points = gestureLock.value.onTouchEnd()
    const outcome = endOutcome(points, o.props.password)
    if (outcome.kind === 'none' || !points) {
      redraw()
      return
    }
    error.value = outcome.error
    redraw()
    const run = () => {
      if (outcome.clear) refesh()
      o.onEnd(points)
    }
    const timer = setTimeout(() => {
      pending = null
      run()
    }, outcome.delay)
    pending = { timer, run }
  }

  function cancel() {
    gestureLock.value.reset()
    error.value = false
    redraw()
  }

  function pointOf(clientX: number, clientY: number): GesturePoint {
    const canvas = o.canvas.value
    const rect = canvas?.getBoundingClientRect()
    if (!rect) return { x: clientX, y: clientY }
    const scale = rect.width > 0 ? size.value / rect.width : 1
    return { x: (clientX - rect.left) * scale, y: (clientY - rect.top) * scale }
  }

  // Phones send touch events and pointer events for the same finger: touches are taken
  // from the touch events only, the mouse and the pen from the pointer events.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return
    e.preventDefault()
    try {
      o.canvas.value?.setPointerCapture(e.pointerId)
    } catch {
      /* capture is a nicety: without it a drawing still ends on release over the canvas */
    }
    start(pointOf(e.clientX, e.clientY))
  }
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return
    move(pointOf(e.clientX, e.clientY))
  }
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return
    end()
  }
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return
    cancel()
  }
  const findTouch = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i]
    return null
  }
  const onTouchStart = (e: TouchEvent) => {
    e.preventDefault()
    // a second finger does not restart the drawing
    if (touchId !== null && gestureLock.value.drawing) return
    const t = e.changedTouches[0]
    if (!t) return
    touchId = t.identifier
    start(pointOf(t.clientX, t.clientY))
  }
  const onTouchMove = (e: TouchEvent) => {
    e.preventDefault()
    const t = findTouch(e.changedTouches)
    if (t) move(pointOf(t.clientX, t.clientY))
  }
  const onTouchEnd = (e: TouchEvent) => {
    e.preventDefault()
    if (!findTouch(e.changedTouches)) return
    touchId = null
    end()
  }
  const onTouchCancel = (e: TouchEvent) => {
    if (!findTouch(e.changedTouches)) return
    touchId = null
    cancel()
  }

  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerCancel as EventListener],
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchCancel as EventListener],
  ]

  onMounted(() => {
    const canvas = o.canvas.value
    if (canvas) for (const [name, fn] of listeners) canvas.addEventListener(name, fn, { passive: false })
    redraw()
  })

  onBeforeUnmount(() => {
    const canvas = o.canvas.value
    if (canvas) for (const [name, fn] of listeners) canvas.removeEventListener(name, fn)
    if (pending) clearTimeout(pending.timer)
    pending = null
  })

  watch(
    () => [o.props.containerWidth, o.props.cycleRadius],
    () => {
      gestureLock.value = new GestureLock(o.props.containerWidth, o.props.cycleRadius)
      size.value = gestureLock.value.width
      error.value = false
      redraw()
    },
  )

  return { gestureLock, circleArray, lineArray, activeLine, error, size, refesh, redraw, paint }
}
