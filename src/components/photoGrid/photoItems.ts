// The photo grid's items and what a form may send of them.

export interface PhotoItem {
  file?: File
  url?: string
  content?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  /** how much of the upload has gone, while it runs */
  percent?: number
  /** the uploaded file's id, once the upload answered */
  fileId?: string
}

export const UPLOADING = '图片上传中'
export const UPLOAD_FAILED = '有图片上传失败，请删除后重新添加'

/** The ids of the grid in its order, or why the form may not be sent yet. */
export function photoIds(items: PhotoItem[]): { error: string } | { ids: string[] } {
  if (items.some((i) => i.status === 'uploading')) return { error: UPLOADING }
  if (items.some((i) => !i.fileId)) return { error: UPLOAD_FAILED }
  return { ids: items.map((i) => i.fileId as string) }
}
