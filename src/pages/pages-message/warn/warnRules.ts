// Where a reminder leads, by its type. Query values that are JSON go as JSON text.
import { buildUrl } from '@/framework/router'
import type { ReminderMessage } from '@/types/chat'
import { idText } from '../chat/chatRules'

const APPROVAL = '/pages/pages-home/approval/'

export function reminderUrl(r: ReminderMessage): string | null {
  switch (Number(r.type)) {
    case 1:
      return buildUrl(APPROVAL + 'assignment/detailedpoint', { data: JSON.stringify({ id: idText(r.id), num: 1 }) })
    case 2:
      return buildUrl(APPROVAL + 'selectmembers/details', { id: idText(r.id) })
    case 3:
      return buildUrl(APPROVAL + 'tasklist/assisting', { tmp: JSON.stringify({ assistId: idText(r.bizId) }) })
    case 4:
      // the whole record, with every field it came with
      return buildUrl(APPROVAL + 'tasklist/assisting', { tmp: JSON.stringify(r) })
    case 5:
      return APPROVAL + 'assignment/assignment'
    case 6:
      return buildUrl('/pages/pages-dynamic/dynamic/dynamicDetail', { id: idText(r.id) })
    default:
      return null
  }
}
