// Rules of the personal data page: the save request, the popup editor, the birthday text
// and how unsaved edits survive a reload of the record.
import type { PersonalUpdate } from '@/api/accountApi'
import type { PersonalInfoRecord } from '@/types/user'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export type EditableField = 'sex' | 'birth' | 'email' | 'mobile' | 'wxCode' | 'placePhone'

/** Edits the user made since the record was last saved. */
export type PersonalEdits = Partial<Record<EditableField, string>>

export type EditorKind = 1 | 2 | 3 | 4

export const EDITORS: Record<EditorKind, { field: EditableField; word: string }> = {
  1: { field: 'email', word: '邮箱' },
  2: { field: 'mobile', word: '有手机号' },
  3: { field: 'wxCode', word: '微信号' },
  4: { field: 'placePhone', word: '座机/分机' },
}

export const editorTitle = (kind: EditorKind) => '请输入新的' + EDITORS[kind].word

export const SEX_OPTIONS = ['男', '女']

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The eight fields of a save; `avatar` as given (a new picture) or as the copy holds it. */
export function saveRequest(copy: PersonalInfoRecord, avatar?: string): Required<PersonalUpdate> {
  return {
    avatar: avatar ?? text(copy.avatar),
    birth: text(copy.birth),
    sex: text(copy.sex),
    nickname: text(copy.nickname),
    mobile: text(copy.mobile),
    wxCode: text(copy.wxCode),
    placePhone: text(copy.placePhone),
    email: text(copy.email),
  }
}

/**
 * The copy shown after a fresh record arrives: the record, with the edits not yet saved on
 * top, so showing the page again (after a preview or a picker) does not throw them away.
 */
export function withEdits(fresh: PersonalInfoRecord, edits: PersonalEdits): PersonalInfoRecord {
  return { ...fresh, ...edits }
}

/** The birthday text from the date picker's parts: year-month-day. */
export const birthText = (parts: string[]) => parts.join('-')

// one or two digits for the month and the day, each checked against the calendar
const BIRTH_FORMATS = ['YYYY-MM-DD', 'YYYY-M-D', 'YYYY-MM-D', 'YYYY-M-DD']
const parts = (d: dayjs.Dayjs) => [d.format('YYYY'), d.format('MM'), d.format('DD')]

/** The date picker's parts for a birthday text; today when the text is not a date. */
export function birthParts(birth: unknown, today: Date = new Date()): string[] {
  const date = dayjs(text(birth).trim(), BIRTH_FORMATS, true)
  return parts(date.isValid() ? date : dayjs(today))
}
