// The gesture pattern: unlock, first pattern, check and change.
import { body, str, NONE } from './kit.js'

/**
 * The same bound applies wherever a pattern is sent, so one accepted at creation is not too long
 * at unlock.
 */
const pattern = str(200)

/**
 * Login alone adds a mobile, and reset alone a validateToken.
 */
export default {
  'POST /xboot/businessApp/login/gestureLogin': { body: body({ gesturePassword: pattern, mobile: str(32) }) },
  'GET /xboot/businessApp/password/existGesturePassword': NONE,
  'POST /xboot/businessApp/password/createGesturePassword': { body: body({ gesturePassword: pattern }) },
  'POST /xboot/businessApp/password/validateGesturePassword': { body: body({ gesturePassword: pattern }) },
  'POST /xboot/businessApp/password/resetGesturePassword': { body: body({ gesturePassword: pattern, validateToken: str(200) }) },
}
