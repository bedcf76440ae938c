// Saving a picture to the phone's album. In a browser the picture is fetched and handed to
// the browser's download, the nearest thing to an album it has.
import { downloadFile } from './download'

export interface Album {
  /** resolves true once the picture is saved */
  saveImageToPhotosAlbum(o: { url: string; fileName?: string }): Promise<boolean>
}

export const browserAlbum: Album = {
  async saveImageToPhotosAlbum({ url, fileName }) {
    if (!url) return false
    const saved = await downloadFile({ url })
    if (saved.statusCode !== 200 || !saved.tempFilePath) return false
    const a = document.createElement('a')
    a.href = saved.tempFilePath
    a.download = fileName || url.split('/').pop() || 'image.png'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(saved.tempFilePath), 10000)
    return true
  },
}

let impl: Album = browserAlbum

export function setAlbum(a: Album | null): void {
  impl = a ?? browserAlbum
}

export const saveImageToPhotosAlbum = (o: { url: string; fileName?: string }) => impl.saveImageToPhotosAlbum(o)
