// The static pages and files: no input beyond their paths.
import { NONE } from './kit.js'

export default {
  'GET /commonFile/statics/privacy.html': NONE,
  'GET /commonFile/statics/regagreement.html': NONE,
  'GET /static-files/*': NONE,
  // the built app, when it is served
  'GET /*': NONE,
}
