// Feedback with pictures.
import { body, str, texts, MALFORMED, named } from './kit.js'

/**
 * Content and contact carry a Chinese label through named; the pictures have none.
 */
export default {
  'POST /xboot/businessApp/feedback/create': { body: body({ content: named('反馈内容', str(5000)), contact: named('联系方式', str(200)), imgs: texts(1000, 50) }), refusal: MALFORMED },
}
