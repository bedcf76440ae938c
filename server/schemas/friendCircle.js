// The friend circle and the favourites.
import { body, obj, str, text, id, ids, codes, paging, MALFORMED, named } from './kit.js'

/**
 * Prefix of most keys below. deleteCollection lies under imChatMessage instead and places its full
 * path in the key.
 */
const F = '/xboot/businessApp/friendCircle/'
/**
 * Shared by the routes that name a post in the path, where the id is bounded text.
 */
const byId = { params: obj({ id: str(64) }) }
/**
 * For lists that take nothing but paging; getComment adds the post's id, so it builds its own.
 */
const page = { querystring: obj(paging) }
/**
 * Coordinates are treated as short text here, not as numbers.
 */
const coordinate = text(32)

export default {
  [`GET ${F}friendAction`]: page,
  [`GET ${F}myAction`]: page,
  [`GET ${F}info/:id`]: byId,
  [`GET ${F}friendCircleLike/:id`]: byId,
  [`GET ${F}getComment`]: { querystring: obj({ ...paging, friendCircleId: id }) },
  [`GET ${F}like/:id`]: byId,
  [`POST ${F}comment`]: { body: body({ content: named('评论内容', str(5000)), friendCircleId: id }) },
  // 1 a post
  [`POST ${F}collection`]: { body: body({ bizId: id, collectionType: codes(1) }) },
  [`DELETE ${F}delete/:id`]: byId,
  [`POST ${F}create`]: {
    body: body({
      content: named('内容', str(5000)),
      // comma-joined picture addresses
      imgs: str(10000),
      address: named('地址', str(1000)),
      latitude: coordinate,
      longitude: coordinate,
      location: str(1000),
      warningUsers: ids(500),
    }),
    refusal: MALFORMED,
  },
  [`GET ${F}myCollection`]: page,
  'POST /xboot/businessApp/imChatMessage/deleteCollection': { body: body({ id }) },
  [`GET ${F}places`]: { querystring: obj({ keyword: str(200) }) },
}
