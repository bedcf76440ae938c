// Picking one file of any kind. The browser implementation uses a hidden file input;
// a native shell would open the phone's file manager instead.

export interface ChooseFileOptions {
  /** largest size in bytes; larger files are refused */
  maxSize?: number
  /** accepted types as a file input takes them; empty: any */
  accept?: string
}

export type ChooseFileResult = { ok: true; file: File } | { ok: false; reason: 'cancelled' | 'too-large' }

export interface FilePicker {
  chooseFile(o?: ChooseFileOptions): Promise<ChooseFileResult>
}

export const FILE_PICKER_INPUT_TESTID = 'file-picker-input'

let pending: { cancel(): void } | null = null

function pick(accept: string): Promise<File | null> {
  pending?.cancel()
  const input = document.createElement('input')
  input.type = 'file'
  if (accept) input.accept = accept
  input.hidden = true
  input.dataset.testid = FILE_PICKER_INPUT_TESTID
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      if (pending !== entry) return
      pending = null
      input.remove()
      resolve(file)
    }
    const entry = { cancel: () => done(null) }
    pending = entry
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    input.click()
  })
}

export const browserFilePicker: FilePicker = {
  async chooseFile(o = {}) {
    const file = await pick(o.accept ?? '')
    if (!file) return { ok: false, reason: 'cancelled' }
    if (o.maxSize !== undefined && file.size > o.maxSize) return { ok: false, reason: 'too-large' }
    return { ok: true, file }
  },
}

let picker: FilePicker = browserFilePicker

/** Test hook: answer picks with another implementation. */
export function setFilePicker(p: FilePicker | null): void {
  picker = p ?? browserFilePicker
}

export function chooseFile(o?: ChooseFileOptions): Promise<ChooseFileResult> {
  return picker.chooseFile(o)
}
