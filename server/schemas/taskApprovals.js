// Approval decisions, joint reviewers, CC persons, assists and the assist-approval lists.
import { body, obj, str, text, id, ids, codes, paging, named } from './kit.js'

const T = '/xboot/businessApp/task/'
/**
 * Both prefixes have an `approval` route, and their decision codes differ: 3 approves a task, but
 * an assist accepts only 1 and 2.
 */
const A = '/xboot/businessApp/taskAssist/'
/**
 * Path parameters are texts, so the id is bounded by length alone; its form is not checked here.
 */
const byId = { params: obj({ id: str(64) }) }
const assistList = { querystring: obj({ ...paging, keyword: str(200) }) }

/**
 * `codes(3, 4)` admits '3' and 3 alike, so handlers must compare with both forms in mind. `ids()`
 * likewise lets through a single value as well as a list of up to 500.
 */
export default {
  // 3 approved, 4 rejected
  [`POST ${T}approval`]: { body: body({ taskId: id, processStatus: named('审批结果', codes(3, 4)), remark: named('备注信息', text(5000)) }) },
  [`POST ${T}jointCheckup`]: { body: body({ taskId: id, processName: named('节点名称', text(1000)), userIds: ids() }) },
  [`POST ${T}carbonCopy`]: { body: body({ taskId: id, userIds: ids() }) },
  [`POST ${A}applyAssist`]: {
    body: body({ taskId: id, coReason: named('无法完成原因', text(5000)), organizedContent: named('协办人任务描述', text(5000)), organizerId: id }),
  },
  [`GET ${A}getAssistDetail/:id`]: byId,
  [`GET ${A}getUsersByApproval/:id`]: byId,
  // 1 approved, 2 rejected
  [`POST ${A}approval`]: { body: body({ assistId: id, approvalResult: named('审批结果', codes(1, 2)), remark: named('审批意见', text(5000)), userId: id }) },
  [`GET ${A}getAllAssist`]: assistList,
  [`GET ${A}getNoCheckAssist`]: assistList,
  [`GET ${A}getCheckPassAssist`]: assistList,
  [`GET ${A}getCheckNoPassAssist`]: assistList,
}
