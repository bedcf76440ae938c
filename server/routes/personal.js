// The caller's personal info record.
export const PERSONAL_FIELDS = [
  'avatar',
  'nickname',
  'username',
  'departmentTitle',
  'job',
  'mobile',
  'qrCode',
  'sex',
  'birth',
  'email',
  'wxCode',
  'placePhone',
  'idCard',
]

export function personalRecord(user) {
  const record = { id: user.id }
  for (const f of PERSONAL_FIELDS) record[f] = user[f] ?? ''
  return record
}

export default async function (app, { ok }) {
  app.get('/xboot/businessApp/personal/info', async (req) => ok(personalRecord(req.user)))
}
