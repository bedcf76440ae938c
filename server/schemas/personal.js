// The personal info record and its save.
import { body, str, MALFORMED, NONE } from './kit.js'

/**
 * Text only: null or a number gets the `MALFORMED` answer, while 1001 characters get the limit
 * named, also under code 500.
 */
const field = str(1000)

export default {
  'GET /xboot/businessApp/personal/info': NONE,
  'POST /xboot/businessApp/personal/update': {
    body: body({
      avatar: field,
      birth: field,
      sex: field,
      nickname: field,
      mobile: field,
      wxCode: field,
      placePhone: field,
      email: field,
    }),
    refusal: MALFORMED,
  },
}
