// The home-menu settings: the whole list at once.
import { text, ANY, NONE } from './kit.js'

export default {
  'GET /xboot/businessApp/userSettingHome/list': NONE,
  'POST /xboot/businessApp/userSettingHome/edit': {
    // the handler refuses a body that is no list with its own message
    body: { type: ANY, maxItems: 200, items: { type: ANY, properties: { settingCode: text(64), settingName: text(200), settingOrder: text(16), settingValue: text(16) } } },
  },
}
