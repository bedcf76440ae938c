// The app's own file storage and the system's document viewer. In a browser a saved file
// is the downloaded blob kept for the session under a path of its own; "opening" it hands
// it to the browser, which shows or downloads it.

export interface SavedFile {
  savedFilePath: string
}

interface Kept {
  url: string
  name: string
}

const kept = new Map<string, Kept>()
let seq = 0

/** A file name safe to show and to hand to the browser: no directories, no control characters. */
export function safeFileName(name: string): string {
   
  const base = String(name ?? '').split(/[\\/]/).pop()?.replace(/[\u0000-\u001f\u007f]/g, '').trim() ?? ''
  return base.slice(0, 120) || 'file'
}

/** Keeps a downloaded temporary file; gives its saved path, or null when there is nothing to keep. */
export async function saveFile(tempFilePath: string, name: string): Promise<SavedFile | null> {
  if (!tempFilePath) return null
  seq += 1
  const fileName = safeFileName(name)
  const path = `_doc/${seq}/${fileName}`
  kept.set(path, { url: tempFilePath, name: fileName })
  return { savedFilePath: path }
}

/** Opens a saved file; false when it is unknown. */
export function openDocument(savedFilePath: string): boolean {
  const k = kept.get(savedFilePath)
  if (!k) return false
  const a = document.createElement('a')
  a.href = k.url
  a.download = k.name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
