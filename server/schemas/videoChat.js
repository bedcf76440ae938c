// Calls: a call in a conversation, a meeting, invitations, joining, ending; the engine's rooms.
import { body, obj, list, str, text, id, codes, named } from './kit.js'

const B = '/xboot/businessApp/'
// 1 voice, 2 video
const telType = named('通话类型', codes(1, 2))
const callees = list(id, 500)
// 1 single call, 2 group call, 3 meeting
const createType = codes(1, 2, 3)
// 2 hung up, cancelled or refused; 3 not answered in time
const endType = codes(2, 3)

export default {
  'POST /xboot/backend/imChatMessage/createVideoChat': { body: body({ chatMesId: id, ids: callees, telType }) },
  'POST /xboot/backend/imChat/createVideoMeet': { body: body({ ids: callees, telType }) },
  [`POST ${B}imChatMessage/inviteVideoChat`]: { body: body({ chatMesId: id, createType, ids: callees, telType }) },
  [`POST ${B}imChatMessage/joinVideoChat`]: { body: body({ chatMesId: id }) },
  [`POST ${B}imChatMessage/endVideoChat`]: { body: body({ chatMesId: id, videoTime: text(32), endType }) },
  [`POST ${B}imGroup/searchGroupUser`]: { body: body({ content: text(200), chatMesId: id }) },
  'GET /xboot/ws/rtc/:roomId': { params: obj({ roomId: str(64) }), querystring: obj({ token: str(200) }) },
}
