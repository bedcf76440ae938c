// The home dashboard's lists: the token says whose.
import { NONE } from './kit.js'

const H = '/xboot/businessApp/appHomeList/'

export default {
  [`GET ${H}getByLiabilityHome`]: NONE,
  [`GET ${H}getByDoneHome`]: NONE,
  [`GET ${H}unApproval`]: NONE,
  [`GET ${H}getByCountTask`]: NONE,
  [`GET ${H}getByGongGaoHome`]: NONE,
  [`GET ${H}getByNoticeHome`]: NONE,
}
