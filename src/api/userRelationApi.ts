// Friends, company users and friend requests.
import { get, post, type Header } from '@/http/client'
import type { ContactCard, DepartmentEntry, FriendListAnswer, LetterGroup, NewFriendAnswer, SearchHit } from '@/types/contacts'

export const getDeptList = (data: { name: string }, header?: Header) =>
  post<DepartmentEntry[]>('/businessApp/tUserRelation/getDeptList', data, header)

export const getList = (data: { name: string }, header?: Header) =>
  post<FriendListAnswer>('/businessApp/tUserRelation/getList', data, header)

export const getUserList = (data: { departmentId: string; name: string }, header?: Header) =>
  post<LetterGroup[]>('/businessApp/tUserRelation/getComUserList', data, header)

export const getUserInfo = (id: string, header?: Header) =>
  get<ContactCard>('/businessApp/tUserRelation/getUserInfo/' + encodeURIComponent(id), undefined, header)

export const searchFriend = (data: { content: string }, header?: Header) =>
  post<SearchHit[]>('/businessApp/tUserRelation/searchFriend', data, header)

export const addFriend = (data: { applyContent: string; friendId: string }, header?: Header) =>
  post('/businessApp/tUserRelation/addFriend', data, header)

export const delFriend = (data: { friendId: string }, header?: Header) =>
  post('/businessApp/tUserRelation/delFriend', data, header)

export const newFriendList = (header?: Header) =>
  get<NewFriendAnswer>('/businessApp/tUserRelationApply/newFriendList', undefined, header)

export const valFriend = (data: { friendId: string }, header?: Header) =>
  post('/businessApp/tUserRelationApply/valFriend', data, header)
