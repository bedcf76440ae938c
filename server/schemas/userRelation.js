// Friends, company staff and friend requests.
import { body, obj, str, text, id, MALFORMED, NONE, named } from './kit.js'

/**
 * Ends in a slash, so the `tUserRelationApply` routes cannot be built from it and are written out.
 */
const R = '/xboot/businessApp/tUserRelation/'
const name = text(200)

/**
 * `delFriend` and `valFriend` have no `refusal`, so a wrong shape there answers 400 in the general
 * wording; the entries with `MALFORMED` answer 500.
 */
export default {
  [`POST ${R}getList`]: { body: body({ name }), refusal: MALFORMED },
  [`POST ${R}getDeptList`]: { body: body({ name }), refusal: MALFORMED },
  [`POST ${R}getComUserList`]: { body: body({ name, departmentId: id }), refusal: MALFORMED },
  [`GET ${R}getUserInfo/:id`]: { params: obj({ id: str(64) }) },
  [`POST ${R}searchFriend`]: { body: body({ content: text(200) }), refusal: MALFORMED },
  [`POST ${R}addFriend`]: { body: body({ applyContent: named('申请内容', text(1000)), friendId: id }), refusal: MALFORMED },
  [`POST ${R}delFriend`]: { body: body({ friendId: id }) },
  'GET /xboot/businessApp/tUserRelationApply/newFriendList': NONE,
  'POST /xboot/businessApp/tUserRelationApply/valFriend': { body: body({ friendId: id }) },
}
