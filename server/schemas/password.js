// The sign-in password changed by an SMS code.
import { body, str } from './kit.js'

const P = '/xboot/businessApp/password/'
/**
 * Shared by the three steps, so a number accepted for sending the code is not too long for the
 * later ones.
 */
const phone = str(32)

export default {
  [`POST ${P}sendVerificationCode`]: { body: body({ phone }) },
  [`POST ${P}validateSmsCode`]: { body: body({ phone, code: str(32) }) },
  [`POST ${P}resetPassword`]: {
    body: body({ phone, validateToken: str(200), newPassword: str(200), confirmPassword: str(200) }),
  },
}
