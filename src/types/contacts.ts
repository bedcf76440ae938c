import type { Id } from './chat'

/** A person in a people list (friends, department staff). */
export interface ContactEntry {
  id: Id
  name: string
  avatar: string
  department: string
  /** client flag: chosen in a selection */
  checked?: boolean
  [k: string]: unknown
}

/** People of one initial letter, as the back-end groups them. */
export interface LetterGroup {
  letter: string
  list: ContactEntry[]
}

export interface FriendListAnswer {
  list: LetterGroup[]
  redFlag: boolean | number | string
}

export interface DepartmentEntry {
  value: Id
  label: string
}

/** One person's card; every text may be empty or absent. */
export interface ContactCard {
  id: Id
  isFriend?: boolean | number | string
  avatar?: string
  nickname?: string
  departmentTitle?: string
  job?: string
  companyName?: string
  sex?: string
  birth?: string
  email?: string
  mobile?: string
  wxCode?: string
  placePhone?: string
  userCode?: string
  nativePlace?: string
  graduateSchool?: string
  graduateTime?: string
  education?: string
  major?: string
  [k: string]: unknown
}

/** isPass: 0 sent by the user and waiting, 1 waiting for the user, 2 accepted. */
export interface FriendRequest {
  id: Id
  avatar: string
  nickname: string
  applyContent: string
  isPass: number | string
}

export interface NewFriendAnswer {
  newList: FriendRequest[]
  oldList: FriendRequest[]
}

export interface SearchHit {
  id: Id
  avatar: string
  nickname: string
  job: string
  mobile: string
  isFriend: number | string
}

/** An entry of a selection: a person, or in forwarding a group with its picture and name copied in. */
export interface SelectionEntry {
  id: Id
  name?: string
  avatar?: string
  checked?: boolean
  [k: string]: unknown
}
