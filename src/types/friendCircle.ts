import type { ChatMessageRecord, Id } from './chat'

/** One row of the feed: the post itself is the JSON text `actionData`. */
export interface FeedItem {
  id: Id
  avatar: string
  userName: string
  actionTime: string
  actionData: string
  [k: string]: unknown
}

export interface LikerEntry {
  userId: Id
  userName: string
}

export interface CommentEntry {
  id: Id
  avatar: string
  userName: string
  content: string
}

/** A post as the feed and the favourites carry it. */
export interface PostRecord {
  id: Id
  content: string
  imgs: string[]
  address: string
  liked: boolean
  likes: number
  comments: number
  likeVos: LikerEntry[]
  commentVos: CommentEntry[]
}

/** A feed row with its post parsed. */
export interface ListedFeedItem extends FeedItem {
  dataChange: PostRecord
}

export interface PostDetailRecord {
  avatar: string
  userName: string
  content: string
  imgs: string[]
  address: string
  postDate: string
  liked: boolean | number | string
  likes: number
  comments: number
  [k: string]: unknown
}

export interface LikerAvatar {
  userId: Id
  avatar: string
}

export interface CommentRow {
  id?: Id
  avatar: string
  userName: string
  content: string
  commentTime: string
  [k: string]: unknown
}

/** One favourite as the back-end lists it. */
export interface FavouriteRecord {
  id: Id
  avatar: string
  userName: string
  collectionType: number | string
  collectionData: string
  collectionTime: string
  [k: string]: unknown
}

/** A merged chat record: the message of a kept chat-records message. */
export interface MergedRecord {
  title: string
  messageList: { nickname: string; message: string }[]
  ids: string[]
}

/** A favourite with what it holds unwrapped, by kind. */
export type ListedFavourite =
  | (FavouriteRecord & { kind: 1; dataChange: PostRecord })
  | (FavouriteRecord & { kind: 2 | 3 | 4 | 5 | 6 | 8 | 9; dataChange: ChatMessageRecord; anmitionPlay?: boolean })
  | (FavouriteRecord & { kind: 7; dataChange: ChatMessageRecord; merged: MergedRecord })

/** The post as sent to `create`. */
export interface PostForm {
  content: string
  imgs: string
  address: string
  latitude: string
  longitude: string
  location?: string
  warningUsers: string[] | ''
}

/** A place of the location picker's list. */
export interface PlaceEntry {
  name: string
  address: string
  latitude: number | string
  longitude: number | string
}
