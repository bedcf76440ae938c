// Creating and issuing tasks (JSON bodies): drafts, re-issue of a withdrawn task, sub-tasks.
import { body, obj, list, text, id, codes, ANY, named } from './kit.js'

const T = '/xboot/businessApp/task/'
// people as the pickers hand them over; the handler checks each id and names a list that is none
const people = {
  type: ['array', 'string', 'null'],
  maxLength: 200,
  maxItems: 500,
  items: { type: ANY, properties: { id, name: text(200), nickName: text(200), avatar: text(1000) } },
}
const fields = {
  taskName: named('标题', text(1000)),
  taskContent: named('任务描述', text(20000)),
  taskType: text(64),
  taskEndTime: text(64),
  pid: id,
  handledList: people,
  informList: people,
  trialVO: { ...obj({ userList: people }), type: ['object', 'null'] },
  fileVos: { ...people, items: { type: ANY, properties: { fileId: id, fileName: text(500) } } },
}

export default {
  [`GET ${T}getRecoveryTaskInfo`]: { querystring: obj({ id }) },
  [`POST ${T}add`]: {
    body: body({ status: codes(0, 1), pid: id, taskList: list(obj({ id, ...fields }), 10) }),
  },
  [`POST ${T}remove`]: { body: body({ id }) },
  [`POST ${T}issueSubTask`]: { body: body(fields) },
}
