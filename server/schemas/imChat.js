// Groups, members, a single chat turned into a group, and forwarding (JSON bodies).
import { body, obj, list, str, id, ids, text, NONE } from './kit.js'

const B = '/xboot/businessApp/'
// a list; the handler names anything else
const userIds = ids(1000)
// a forwarded record as the chat holds it; the handler takes over only its content fields
const forwarded = obj({ id, userId: id, mesType: { type: ['string', 'number'], maxLength: 4 }, message: { type: ['string', 'number', 'null'], maxLength: 20000 } })

export default {
  [`GET ${B}imChat/appNoReadCount`]: NONE,
  [`POST ${B}imGroup/addGroup`]: { body: body({ userIds }) },
  [`POST ${B}imGroup/addGroupUser`]: { body: body({ id, userIds }) },
  [`GET ${B}imGroup/getGroupByList`]: NONE,
  [`GET ${B}imGroup/getGroupInfo/:id`]: { params: obj({ id: str(64) }) },
  [`POST ${B}imGroup/removeGroupUser`]: { body: body({ id, userIds }) },
  [`POST ${B}imPerChat/addUser`]: { body: body({ fromId: id, userIds }) },
  [`POST ${B}imChatMessage/forwardMessage`]: {
    // type 1 one by one, 2 merged, 3 into favourites: the handler names a wrong one
    body: body({ chatMesId: id, ids: ids(500), messageList: list(forwarded, 500), type: text(8) }),
  },
}
