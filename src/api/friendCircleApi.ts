// Friend circle and favourites. Callers test `success`, but for deleteCollection (`code`).
import { get, post, del, type Header } from '@/http/client'
import type { PagedAnswer } from '@/http/envelope'
import type { CommentRow, FavouriteRecord, FeedItem, LikerAvatar, PlaceEntry, PostDetailRecord, PostForm } from '@/types/friendCircle'

type Fields = Record<string, unknown>
const seg = (id: string) => encodeURIComponent(String(id))

export const friendAction = (data: { pageIndex: number; pageSize: number }, header?: Header) =>
  get<PagedAnswer<FeedItem>>('/businessApp/friendCircle/friendAction', data, header)

export const info = (id: string, data: Fields = {}, header?: Header) =>
  get<PostDetailRecord>('/businessApp/friendCircle/info/' + seg(id), data, header)

export const friendCircleLike = (id: string, data: Fields = {}, header?: Header) =>
  get<LikerAvatar[]>('/businessApp/friendCircle/friendCircleLike/' + seg(id), data, header)

// joined under the base URL like every other path
export const getComment = (data: { pageIndex: number; pageSize: number; friendCircleId: string }, header?: Header) =>
  get<PagedAnswer<CommentRow>>('/businessApp/friendCircle/getComment', data, header)

export const like = (id: string, data: Fields = {}, header?: Header) =>
  get('/businessApp/friendCircle/like/' + seg(id), data, header)

export const comment = (data: { content: string; friendCircleId: string }, header?: Header) =>
  post('/businessApp/friendCircle/comment', data, header)

export const collection = (data: { bizId: string; collectionType: 1 }, header?: Header) =>
  post('/businessApp/friendCircle/collection', data, header)

export const deleteFn = (id: string, data: Fields = {}, header?: Header) =>
  del('/businessApp/friendCircle/delete/' + seg(id), data, header)

export const create = (data: PostForm, header?: Header) => post('/businessApp/friendCircle/create', data, header)

export const myCollection = (data: { pageIndex: number; pageSize: number }, header?: Header) =>
  get<PagedAnswer<FavouriteRecord>>('/businessApp/friendCircle/myCollection', data, header)

export const deleteCollection = (data: { id: string }, header?: Header) =>
  post('/businessApp/imChatMessage/deleteCollection', data, header)

export const myAction = (data: Fields = {}, header?: Header) => get('/businessApp/friendCircle/myAction', data, header)

/** Places for the browser's location picker, which has no map service. */
export const searchPlaces = (data: { keyword: string }, header?: Header) =>
  get<PlaceEntry[]>('/businessApp/friendCircle/places', data, header)
