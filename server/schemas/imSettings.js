// Searches (every field a query parameter) and the group QR-code pictures.
import { obj, str, id, paging } from './kit.js'

const S = '/xboot/businessApp/imChaSearch/'
const search = { querystring: obj({ content: str(500), ...paging }) }

export default {
  [`GET ${S}searchPeoPage`]: search,
  [`GET ${S}searchGroupPage`]: search,
  [`GET ${S}searchChatMesPage`]: search,
  [`GET ${S}searchChatMesByIdPage`]: { querystring: obj({ content: str(500), id, ...paging }) },
  'GET /static-files/group-qrcode/:name': { params: obj({ name: str(64) }) },
}
