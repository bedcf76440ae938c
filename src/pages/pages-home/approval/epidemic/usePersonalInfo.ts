// The personal rows of a health form: filled once from the profile, shown read-only and
// never sent, so nothing typed there could be silently dropped.
import { reactive } from 'vue'
import { info } from '@/api/healthRecordApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { text } from './healthRules'

export interface PersonalTexts {
  nickname: string
  mobile: string
  idCard: string
  departmentTitle: string
  avatar: string
}

/** Loads the profile; `checkCode` pages take it only on code 200, the others whatever `result` holds. */
export function usePersonalInfo(checkCode: boolean) {
  const personal = reactive<PersonalTexts>({ nickname: '', mobile: '', idCard: '', departmentTitle: '', avatar: '' })
  async function load(): Promise<PersonalTexts> {
    const res = await info()
    if ((!checkCode || isOk(res)) && isRecord(res.result)) {
      for (const k of Object.keys(personal) as Array<keyof PersonalTexts>) personal[k] = text(res.result[k])
    }
    return personal
  }
  return { personal, load }
}
