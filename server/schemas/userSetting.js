// The user settings record: one switch or lock delay per call, and the push client id.
import { body, str, ANY, NONE } from './kit.js'
import { SETTING_FIELDS } from '../routes/userSetting.js'

// the handler names a wrong value or a repeated field; the schema only keeps texts short
const setting = { type: ANY, maxLength: 16 }

export default {
  'GET /xboot/businessApp/userSetting/info': NONE,
  'POST /xboot/businessApp/userSetting/modify': {
    body: body(Object.fromEntries(SETTING_FIELDS.map((f) => [f, setting]))),
  },
  'POST /xboot/businessApp/userSetting/updateClientId': { body: body({ clientId: str(200) }) },
}
