// Feedback with pictures.
import { body, str, texts, MALFORMED, NONE } from './kit.js'

export default {
  'POST /xboot/businessApp/feedback/create': { body: body({ content: str(5000), contact: str(200), imgs: texts(1000, 50) }), refusal: MALFORMED },
  'GET /__dev/feedback': NONE,
}
