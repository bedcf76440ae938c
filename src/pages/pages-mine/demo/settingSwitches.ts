// The switch rows of the unlock, reminder and attendance pages: each switch writes one flag
// of the user settings record, and shows only what the server kept.
import { reactive } from 'vue'
import { modify, userSettinginfo } from '@/api/accountApi'
import { showToast } from '@/framework'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { flagOn } from '@/types/user'
import { rememberUnlockChoice, updateUnlockChoice } from '@/util/unlockChoice'

export interface SettingSwitches<F extends string> {
  /** shown position of each switch */
  on: Record<F, boolean>
  /** a switch whose change is on its way to the server takes no further taps */
  saving: Record<F, boolean>
  load(): Promise<void>
  change(field: F, value: boolean): Promise<void>
}

export function useSettingSwitches<F extends string>(fields: readonly F[]): SettingSwitches<F> {
  const on = reactive(Object.fromEntries(fields.map((f) => [f, false]))) as Record<F, boolean>
  const saving = reactive(Object.fromEntries(fields.map((f) => [f, false]))) as Record<F, boolean>
  // a switch the user moved before the record arrived keeps the user's (saved) position
  const touched = new Set<F>()

  async function load(): Promise<void> {
    const res = await userSettinginfo()
    if (!isOk(res) || !isRecord(res.result)) return
    const record = res.result
    rememberUnlockChoice(record)
    for (const f of fields) if (!touched.has(f)) on[f] = flagOn(record[f])
  }

  async function change(field: F, value: boolean): Promise<void> {
    if (saving[field] || on[field] === value) return
    touched.add(field)
    const before = on[field]
    on[field] = value
    saving[field] = true
    const res = await modify({ [field]: value ? '1' : '0' } as Record<F, string>)
    saving[field] = false
    if (!isOk(res)) {
      on[field] = before
      showToast({ title: res.message || '设置失败', icon: 'none' })
    } else updateUnlockChoice(field, value)
  }

  return { on, saving, load, change }
}
