// Sign-in by password and by SMS code.
import { body, str, NONE } from './kit.js'

const L = '/xboot/businessApp/login/'

/**
 * A code sent as a JSON number is refused, not turned into text; a missing field reaches the
 * handler.
 */
export default {
  [`POST ${L}userPasswordLogin`]: { body: body({ userName: str(200), password: str(200) }) },
  [`POST ${L}logout`]: NONE,
  [`POST ${L}sendVerificationCode`]: { body: body({ mobile: str(32) }) },
  [`POST ${L}smsLogin`]: { body: body({ mobile: str(32), code: str(32) }) },
}
