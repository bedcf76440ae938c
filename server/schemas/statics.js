// The server's own pages: no input beyond their paths (@fastify/static gives its file routes their own).
import { NONE } from './kit.js'

export default {
  'GET /commonFile/statics/privacy.html': NONE,
  'GET /commonFile/statics/regagreement.html': NONE,
}
