// Choosing group members to remove, by their user id `value`.
import type { GroupMember } from '@/types/chat'

export type MemberRow = GroupMember & { checked?: boolean }

const same = (a: unknown, b: unknown) => String(a) === String(b)

export function chooseMember(chosen: MemberRow[], m: MemberRow): MemberRow[] {
  m.checked = true
  return chosen.some((c) => same(c.value, m.value)) ? chosen : [...chosen, m]
}

/** Takes every chosen entry with that value out and clears the mark on every row with it. */
export function dropMember(chosen: MemberRow[], rows: MemberRow[], value: unknown): MemberRow[] {
  for (const r of rows) if (same(r.value, value)) r.checked = false
  return chosen.filter((c) => !same(c.value, value))
}
