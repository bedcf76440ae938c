// Property work orders: the lists, reporting, the record, taking, assigning, handing in, review.
import { body, obj, str, text, id, ids, codes, paging, NONE } from './kit.js'

const W = '/xboot/app/propertyWorkOrder/'
const byId = { params: obj({ id: str(64) }) }
const page = { body: body(paging) }
const photos = ids(50)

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
      content: text(5000),
      fileIds: photos,
      latitude: text(32),
      longitude: text(32),
      position: text(1000),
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
  [`POST ${W}assignUser`]: { body: body({ id, takeUserId: id, assignRemark: text(5000) }) },
  [`POST ${W}handle`]: { body: body({ id, content: text(5000), fileIds: photos }) },
  // 1 passed, 2 rejected
  [`POST ${W}check`]: { body: body({ id, checkResult: codes(1, 2), opinion: text(5000), fileIds: photos }) },
  'POST /__dev/workOrders/seed': { body: body({ username: str(200), count: {} }) },
}
