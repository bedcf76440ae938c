// Property work orders: the lists, reporting, the record, taking, assigning, handing in, review.
import { body, obj, str, text, id, ids, codes, paging, NONE, named } from './kit.js'

const W = '/xboot/app/propertyWorkOrder/'
/**
 * The `villageId` and `deptId` routes cannot share this: other names pass `obj` unchecked, so
 * their length would go unbounded.
 */
const byId = { params: obj({ id: str(64) }) }
const page = { body: body(paging) }
/**
 * The title belongs to the list as a whole: 51 photos answer 照片不能超过50项, but a bad entry inside is
 * reported by its path, such as `fileIds.0`.
 */
const photos = named('照片', ids(50))

/**
 * In `create` every field may be missing or null, so the handler decides what an order needs.
 * `checkResult` takes 1 or 2 as text or number; other values are refused before the handler runs.
 */
export default {
  [`POST ${W}unAcceptWorkOrder`]: page,
  [`POST ${W}acceptWorkOrder`]: page,
  [`POST ${W}myHandleUnCheckWorkOrder`]: page,
  [`POST ${W}shouldMyCheckWorkOrder`]: page,
  [`POST ${W}completeWorkOrder`]: page,
  [`GET ${W}selectVillage`]: NONE,
  [`GET ${W}workOrderType/:villageId`]: { params: obj({ villageId: str(64) }) },
  [`POST ${W}create`]: {
    body: body({
      content: named('工单内容', text(5000)),
      fileIds: photos,
      latitude: text(32),
      longitude: text(32),
      position: named('详细位置', text(1000)),
      urgency: text(8),
      workOrderTypeId: id,
      villageId: id,
      platform: text(200),
    }),
  },
  [`GET ${W}info/:id`]: byId,
  [`GET ${W}workOrderProcess/:id`]: byId,
  [`GET ${W}deptUser/:deptId`]: { params: obj({ deptId: str(64) }) },
  [`GET ${W}takeOrder/:id`]: byId,
  [`GET ${W}transferWorkbench/:id`]: byId,
  [`POST ${W}assignUser`]: { body: body({ id, takeUserId: id, assignRemark: named('指派说明', text(5000)) }) },
  [`POST ${W}handle`]: { body: body({ id, content: named('反馈内容', text(5000)), fileIds: photos }) },
  // 1 passed, 2 rejected
  [`POST ${W}check`]: { body: body({ id, checkResult: named('审核结果', codes(1, 2)), opinion: named('审批意见', text(5000)), fileIds: photos }) },
}
