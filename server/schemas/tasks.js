// The task lists, detail, handling, notes, withdrawal, attachments and the task pickers.
import { body, obj, str, text, id, ids, codes, paging, NONE, named } from './kit.js'

const T = '/xboot/businessApp/task/'
/**
 * Fits only routes whose parameter is called `id`: `obj` lets other names through unchecked.
 */
const byId = { params: obj({ id: str(64) }) }
/**
 * The paging fields travel in the body here. An absent body passes, as does an empty text for
 * either field, so the handlers need their own defaults.
 */
const page = { body: body(paging) }

/**
 * `codes('', 1, 2, 3, 4, 5)` allows the empty text and 1 to 5 as text or number, but not the
 * number 0, because `codes` drops the empty text before converting to numbers. `recoverySubTask/`
 * with nothing after the slash is a route of its own and needs its own entry. The list limits
 * differ: `handleTask` takes at most 100 file ids, the two user filters 500 each.
 */
export default {
  [`POST ${T}getNoHandle`]: page,
  [`POST ${T}getHandled`]: page,
  [`POST ${T}getOvertime`]: page,
  [`POST ${T}getLaunch`]: page,
  [`POST ${T}getRecovery`]: page,
  [`POST ${T}getDraft`]: page,
  [`POST ${T}getAllTask`]: {
    // "" and 1 all mine, 2 handled by me, 3 issued by me, 4 copied to me, 5 my department's
    body: body({ ...paging, queryType: named('查询类型', codes('', 1, 2, 3, 4, 5)), launchUsers: ids(), handleUsers: ids() }),
  },
  [`GET ${T}getParentByPage`]: { querystring: obj({ ...paging, taskName: str(200), createUserId: id }) },
  [`GET ${T}getTaskDetail/:id`]: byId,
  [`GET ${T}getCheckProcess/:id`]: byId,
  [`GET ${T}availableOps/:id`]: byId,
  [`GET ${T}getTaskFile/:id`]: byId,
  [`GET ${T}getSubTaskOperators/:id`]: byId,
  'GET /xboot/businessApp/taskAssist/getTaskAssist/:id': byId,
  [`POST ${T}handleTask`]: {
    // 1 not finished, 2 finished
    body: body({ taskId: id, processStatus: named('完成情况', codes(1, 2)), remark: named('备注信息', text(5000)), fileIds: ids(100) }),
  },
  [`POST ${T}addComment`]: { body: body({ taskId: id, content: named('补充说明', text(5000)) }) },
  [`POST ${T}recovery/:id`]: byId,
  [`POST ${T}getRecyclableSubTask/:id`]: byId,
  [`POST ${T}recoverySubTask/`]: NONE,
  [`POST ${T}recoverySubTask/:id`]: byId,
  // multipart: the handler reads its fields
  [`POST ${T}uploadFile`]: NONE,
  'GET /xboot/businessApp/FileLibrary/download/:id': byId,
  'POST /xboot/businessApp/tUserRelation/getUserList': { body: body({ departmentId: id, name: text(200) }) },
  'GET /xboot/businessApp/user/getUserByDepartList': { querystring: obj({ name: str(200) }) },
  'GET /xboot/businessApp/user/getDepartList': NONE,
  'POST /xboot/businessApp/processCommon/getInformUserList': NONE,
  'GET /xboot/businessApp/processCommon/getTaskType': NONE,
  'GET /xboot/businessApp/processCommon/getInformListByType': { querystring: obj({ typeId: str(64) }) },
  [`GET ${T}getAddProcessInfo`]: NONE,
}
