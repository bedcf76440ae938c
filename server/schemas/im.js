// Conversations, messages, chat settings, reminders and the chat sockets.
import { body, obj, list, str, text, id, flag, paging, MALFORMED, NONE, named } from './kit.js'
import { userSocket } from './sockets.js'

/**
 * Joined into the keys below, which must equal the method and full URL of the registered route; a
 * key that differs stops the server at start.
 */
const B = '/xboot/businessApp/'
/**
 * A number is held only to the general bound of 1e15, so the schema does not tell whether it is a
 * real position.
 */
const coordinate = text(32)

/**
 * No field here is required and `id` admits null, so handlers must cope with missing and null ids.
 * A title changes what a refusal says: a `message` of 5001 characters answers 消息内容不能超过5000个字符. The
 * merge list is the whole body, so 1001 ids are refused as 请求内容 with the limit of 1000, under code
 * 500 from `MALFORMED`. In the `chatMes` socket entry `params` follows the spread to replace the
 * one-parameter version, while the token in the query string is kept.
 */
export default {
  [`GET ${B}imChat/getChatByList`]: { querystring: obj({ chatMesId: id }) },
  [`POST ${B}imChat/remove`]: { body: body({ id }) },
  [`POST ${B}imChat/addChat`]: { body: body({ targetId: id }) },
  [`GET ${B}imChatMessage/getMesByPage`]: { querystring: obj({ chatMesId: id, ...paging }) },
  [`GET ${B}imChaSearch/searchChatMesInfoByIdPage`]: { querystring: obj({ chatMesId: id, id }) },
  [`POST ${B}imChatMessage/sendMessage`]: {
    body: body({
      chatMesId: id,
      // 1 text, 2 voice, 3 picture, 4 video, 7 place: the handler names a wrong kind
      mesType: text(8),
      message: named('消息内容', text(5000)),
      mediaUrl: str(2000),
      mediaDuration: text(16),
      address: str(500),
      localName: str(500),
      longitude: coordinate,
      latitude: coordinate,
      quoteMessage: str(20000),
    }),
  },
  [`POST ${B}imChatMessage/sendFileMessage`]: { body: body({ chatMesId: id, fileId: id }) },
  [`POST ${B}imChatMessage/recallMessage`]: { body: body({ messageId: id }) },
  [`POST ${B}imChatMessage/readVoice`]: { body: body({ id }) },
  // the bare list of message ids
  [`POST ${B}imChatMessage/getMergeMessage`]: { body: { ...list(id, 1000), type: ['array', 'null'] }, refusal: MALFORMED },
  [`GET ${B}imPerChat/getPerInfo/:id`]: { params: obj({ id: str(64) }) },
  [`POST ${B}imPerChat/editPerChat`]: { body: body({ fromId: id, isDisturb: flag, isTopping: flag }) },
  [`POST ${B}imGroup/editGroup`]: {
    // longer texts were cut short without a word; now they are refused
    body: body({ id, groupName: named('群名称', text(500)), groupNotice: named('群公告', text(500)), isDisturb: flag, isTopping: flag }),
  },
  [`POST ${B}imGroup/exitGroup`]: { body: body({ groupId: id }) },
  [`GET ${B}message/unReadCount`]: NONE,
  [`GET ${B}message/getByPage`]: { querystring: obj(paging) },
  'GET /xboot/ws/chatMes/:chatMesId/:userId': {
    ...userSocket,
    params: obj({ chatMesId: str(64), userId: str(64) }),
  },
  'GET /xboot/ws/chatList/:userId': userSocket,
}
