// The caller's user settings record, and the push client id registered at sign-in.
import { isClientId } from '../lib/push.js'
import { body, str, ANY, NONE } from '../schemas/kit.js'
import { schemasOf } from '../schemas/index.js'

export const FLAG_FIELDS = [
  'gestureEnable',
  'gestureHideGestureTracks',
  'fingerprintEnable',
  'faceEnable',
  'warnNewMsgNotify',
  'warnVoicePrompt',
  'warnVibrationPrompt',
  'warnSystemBulletin',
  'warnWorkTrends',
  'warnReminderMessage',
  'warnDueTasks',
  'warnToDoList',
  'attendBeforeWork',
  'attendBeforeOffDuty',
  'attendAutomatic',
]
/** Lock delays in minutes; 0 locks as soon as the app goes to the background. */
export const DURATION_FIELDS = ['gestureLockDuration', 'fingerprintLockDuration']
export const SETTING_FIELDS = [...FLAG_FIELDS, ...DURATION_FIELDS]

// the inputs each route takes
// the handler names a wrong value or a repeated field; the schema only keeps texts short
const setting = { type: ANY, maxLength: 16 }

const SCHEMAS = {
  'GET /xboot/businessApp/userSetting/info': NONE,
  'POST /xboot/businessApp/userSetting/modify': {
    body: body(Object.fromEntries(SETTING_FIELDS.map((f) => [f, setting]))),
  },
  'POST /xboot/businessApp/userSetting/updateClientId': { body: body({ clientId: str(200) }) },
}

const MAX_LOCK_MINUTES = 1440

/** The user's record, created with every field empty when the user has none yet. */
export function settingsRecordOf(db, userId) {
  const records = db.map('userSettings')
  if (!records[userId]) {
    records[userId] = { id: db.nextId(), userId }
    for (const f of SETTING_FIELDS) records[userId][f] = null
  }
  return records[userId]
}

export default async function (app, { ctx: { db, ok, fail } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  app.get('/info', s('GET /info'), async (req) => ok(db.map('userSettings')[req.userId] ?? null))

  // One field per call, as the settings pages send it.
  app.post('/modify', s('POST /modify'), async (req) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const keys = Object.keys(body)
    if (keys.length === 0) return fail('请选择要修改的设置项')
    if (keys.length > 1) return fail('每次只能修改一项设置')
    const [field] = keys
    if (!SETTING_FIELDS.includes(field)) return fail(`未知的设置项：${field}`)
    const value = body[field]
    let stored
    if (FLAG_FIELDS.includes(field)) {
      if (!['0', '1', 0, 1].includes(value)) return fail('开关的值应为 0 或 1')
      stored = value
    } else {
      const minutes = ['string', 'number'].includes(typeof value) && /^\d{1,4}$/.test(String(value)) ? Number(value) : NaN
      if (!(minutes <= MAX_LOCK_MINUTES)) return fail('锁定时长应为 0 到 1440 分钟')
      stored = minutes
    }
    settingsRecordOf(db, req.userId)[field] = stored
    return ok(null, '修改成功')
  })

  app.post('/updateClientId', s('POST /updateClientId'), async (req) => {
    const clientId = req.body?.clientId
    if (!isClientId(clientId)) return fail('推送客户端标识无效')
    db.map('clientIds')[req.userId] = clientId
    return ok(null)
  })
}
