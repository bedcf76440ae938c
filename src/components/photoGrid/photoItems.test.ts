/*
 * Checks what a form may send of its photos, and how the file id is read from an upload's answer.
 */
import { describe, it, expect } from 'vitest'
import { photoIds, UPLOADING, UPLOAD_FAILED } from './photoItems'
import { uploadedFileId } from '@/util/pictureUpload'

describe('photo grid ids', () => {
  // An item still uploading has no fileId either, so photoIds must look for uploads first;
  // otherwise the third row would report a failure.
  it.each([
    ['ids in grid order', [{ status: 'done', fileId: '11' }, { status: 'done', fileId: '33' }], { ids: ['11', '33'] }],
    ['none', [], { ids: [] }],
    ['one still uploading', [{ status: 'done', fileId: '11' }, { status: 'uploading' }], { error: UPLOADING }],
    ['one failed', [{ status: 'failed' }, { status: 'done', fileId: '2' }], { error: UPLOAD_FAILED }],
  ] as const)('%s', (_n, items, expected) => {
    expect(photoIds(items as never)).toEqual(expected)
  })

  // The code may come as a number or as text, and the id always leaves as text; an empty id counts
  // as no upload.
  it.each([
    [{ code: 200, result: { id: '1587392847563829761' } }, '1587392847563829761'],
    [{ code: '200', result: { id: 42 } }, '42'],
    [{ code: 500, result: { id: '1' } }, null],
    [{ code: 401, result: null }, null],
    [{ code: 200, result: { id: '' } }, null],
    ['not json', null],
  ])('upload answer %o gives %s', (body, id) => {
    expect(uploadedFileId(body)).toBe(id)
  })
})
