// Uploads arrive as multipart (read by the handlers); the served copies are named by path.
import { obj, str, NONE } from './kit.js'

export default {
  'POST /xboot/businessApp/FileLibrary/formFile': NONE,
  'POST /xboot/businessApp/FileLibrary/file': NONE,
  'GET /static-files/uploads/:key/:name': { params: obj({ key: str(128), name: str(300) }) },
}
