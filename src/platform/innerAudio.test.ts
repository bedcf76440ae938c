import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudio } from './innerAudio'

afterEach(() => vi.restoreAllMocks())

describe('a page audio player', () => {
  it('makes no media element until something is to be played, and stopping or ending before that is harmless', () => {
    const made = vi.spyOn(window, 'Audio')
    const a = createInnerAudio()
    const stopped = vi.fn()
    a.onStop(stopped)
    expect(a.paused).toBe(true)
    expect(a.src).toBe('')
    a.pause()
    a.stop()
    a.destroy()
    expect(made).not.toHaveBeenCalled()
    expect(stopped).not.toHaveBeenCalled()
  })

  it('plays from its source once one is given, and reports a refused start as a stop', async () => {
    const a = createInnerAudio()
    const stopped = vi.fn()
    a.onStop(stopped)
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('refused'))
    a.src = '/static/v.mp3'
    expect(a.src).toBe('/static/v.mp3')
    a.play(true)
    expect(play).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledOnce())
  })
})
