// The composer's voice messages: hold to record, slide up to cancel, let go to send.
import { onBeforeUnmount } from 'vue'
import { getRecorderManager, type RecordedFile } from '@/platform/recorder'
import { VoiceRecording, voiceStart, type VoiceState } from './composerRules'
import type { ComposerContext } from './composerContext'

export { voiceStart as voiceState }

/** layout units (1/750 of the screen width) in px */
const unitPx = () => window.innerWidth / 750
/**
 * `touches` lists only fingers still on the screen; when it is empty the point comes from
 * `changedTouches`, and without either it is 0.
 */
const touchY = (e: TouchEvent | MouseEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0])?.clientY ?? 0 : e.clientY)

export function useComposerVoice(
  c: VoiceState,
  ctx: Pick<ComposerContext, 'stopAudio'>,
  deps: { uploadFile(kind: 2, file: Blob | null, extra: { seconds?: number; fileName?: string }): Promise<void> },
) {
  const recorder = getRecorderManager()
  const voice = new VoiceRecording<RecordedFile>(c, {
    startRecorder: () => recorder.start({ format: 'mp3', duration: 65000 }),
    stopRecorder: () => recorder.stop(),
    stopPlayer: () => ctx.stopAudio(),
    send: (r, seconds) => void deps.uploadFile(2, r.file, { seconds, fileName: 'voice.mp3' }),
  })
  // Recording is begun by the recorder's own start event, not by the touch, and the recorded file
  // arrives with its stop event.
  recorder.onStart(() => voice.beginVoice())
  recorder.onStop((r) => voice.handleRecorder(r))
  // The listeners go before the final `stop`, so a stop event it causes can't hand over a
  // recording after the page has gone.
  onBeforeUnmount(() => {
    voice.dispose()
    recorder.offAll()
    recorder.stop()
  })

  return {
    startVoice: (e: TouchEvent | MouseEvent) => voice.startVoice(touchY(e)),
    // The unit is measured on each move, so a changed window width counts at once; at 375 px wide
    // it is 0.5 px.
    moveVoice: (e: TouchEvent | MouseEvent) => voice.moveVoice(touchY(e), unitPx()),
    endVoice: () => voice.endVoice(),
    cancelVoice: () => voice.cancelVoice(),
  }
}
