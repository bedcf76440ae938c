// The composer's pictures, videos, documents and place: each upload with its progress, then its message.
import { hideLoading, showLoading } from '@/framework'
import { MESSAGE_UPLOAD } from '@/api/imApi'
import { isRecord } from '@/lib/json'
import { baseUrl } from '@/config/settings'
import { appConfig } from '@/config/pages'
import { uploadToServer } from '@/platform/upload'
import { overallPercent, progressText } from '@/lib/uploadProgress'
import { chooseImages, chooseVideo } from '@/platform/mediaPicker'
import { chooseFile } from '@/platform/filePicker'
import { chooseLocation } from '@/platform/locationPicker'
import { utilAlert } from '@/util/util'
import { idText } from './chatRules'
import { DOCUMENT_ACCEPT, inPickOrder, isDocument, readUploadAnswer, type SendFields, type SendKind, type UploadOutcome } from './composerRules'

/**
 * The choosers pass through `upload` and `sendUploaded`; a place needs no upload and goes straight
 * to `sendMsg`.
 */
export function useComposerUploads(deps: { sendMsg(kind: SendKind, fields?: SendFields): void; sendFileMessage(fileId: string): void }) {
  // the percentage of each upload running; the loading text shows them together
  const uploads = new Map<symbol, number>()
  // Averages only the uploads still running: 80 and 20 show 50%, and when the first ends the text
  // drops to 20%.
  const showSending = () => showLoading({ title: progressText('发送中', overallPercent(uploads.values())), mask: true })

  async function upload(kind: number, file: Blob | null, fileName?: string): Promise<UploadOutcome | null> {
    const url = kind === 20 ? baseUrl + MESSAGE_UPLOAD.document : baseUrl + MESSAGE_UPLOAD.media
    // A fresh symbol for each call keeps entries apart even when the same file is sent twice at
    // once.
    const key = Symbol('upload')
    uploads.set(key, 0)
    showSending()
    const done = () => {
      uploads.delete(key)
      if (uploads.size === 0) hideLoading()
      else showSending()
    }
    // The entry and the loading text already exist here, so `done` has to run before this return
    // too, or `uploading()` would stay true.
    if (!url || !file) {
      done()
      utilAlert('上传文件的参数丢失')
      return null
    }
    const onProgress = (percent: number) => {
      // A report arriving after `done` would put the entry back and keep the indicator up for
      // good; an unchanged percentage needs no redraw.
      if (!uploads.has(key) || uploads.get(key) === percent) return
      uploads.set(key, percent)
      showSending()
    }
    const res = await uploadToServer({ url, file, name: 'file', fileName, timeout: appConfig.networkTimeout.uploadFile, onProgress })
    done()
    // An error status still counts as reached: not ok with 500 gives true, not ok with 0 gives
    // false.
    const outcome = readUploadAnswer({ status: res.status, text: res.text, body: res.body, reached: res.ok || res.status !== 0 })
    if (!outcome.ok) utilAlert(outcome.text)
    return outcome
  }

  /** Uploads one file and sends its message. */
  async function uploadFile(kind: 2 | 3 | 4 | 20, file: Blob | null, extra: { seconds?: number; fileName?: string } = {}) {
    const outcome = await upload(kind, file, extra.fileName)
    // A missing file (null) and a refused upload both stop here without a message; `upload` has
    // already told the user.
    if (outcome?.ok) sendUploaded(kind, outcome.result, extra.seconds)
  }

  function sendUploaded(kind: 2 | 3 | 4 | 20, result: unknown, seconds?: number) {
    if (kind === 20) {
      deps.sendFileMessage(isRecord(result) ? idText(result.id) : '')
      return
    }
    // Only kind 2 carries a duration: 7 seconds gives 7, and 0 stays 0 because `??` replaces only
    // null and undefined.
    deps.sendMsg(kind, { mediaUrl: idText(result), mediaDuration: kind === 2 ? (seconds ?? '') : '' })
  }

  async function chooseImage(source: 'album' | 'camera') {
    const picked = await chooseImages({ count: 9, sourceType: [source] })
    // Too many pictures don't cancel the sending: of 12 picked, the first 9 still go out after the
    // alert.
    if (picked.length > 9) utilAlert('最多选择9张图片')
    const files = picked.slice(0, 9)
    // uploads run side by side; the messages go out in the order picked
    await inPickOrder(
      files,
      (f) => upload(3, f, f.name),
      (outcome) => {
        // A picture whose upload failed is left out here.
        if (outcome?.ok) sendUploaded(3, outcome.result)
      },
    )
  }

  async function chooseVideoFile(source: 'album' | 'camera') {
    const file = await chooseVideo({ sourceType: [source] })
    if (file) await uploadFile(4, file, { fileName: file.name })
  }

  async function chooseDocument() {
    const picked = await chooseFile({ accept: DOCUMENT_ACCEPT })
    if (!picked.ok) return
    // The name is checked again whatever the picker let through, so another kind of file ends
    // here, before any request.
    if (!isDocument(picked.file.name)) {
      utilAlert('请选择docx、xlsx、pptx或pdf文件')
      return
    }
    await uploadFile(20, picked.file, { fileName: picked.file.name })
  }

  async function sendLocation() {
    const place = await chooseLocation()
    if (!place) return
    // A place without a name shows its address as the name.
    deps.sendMsg(7, {
      address: place.address,
      localName: place.name || place.address,
      longitude: place.longitude,
      latitude: place.latitude,
    })
  }

  // `uploads` is a plain Map, not reactive state: `uploading()` is right at the moment it is
  // called, but a change in it re-renders nothing.
  return {
    /** an upload is on its way: its "发送中" text is on screen */
    uploading: () => uploads.size > 0,
    uploadFile,
    chooseImage,
    chooseVideoFile,
    chooseDocument,
    sendLocation,
  }
}
