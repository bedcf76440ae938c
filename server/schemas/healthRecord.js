// Identity codes and relatives, health codes, vaccinations, nucleic-acid results, isolation
// messages, dictionaries, districts and the testing sites.
import { body, obj, str, text, codes, paging, MALFORMED, NONE } from './kit.js'

// the handler refuses texts over 255 characters with its own message
const field = { type: ['string', 'null'], maxLength: 1000 }
/**
 * Gives each name the same loose field, so ['codeColor', 'codeImg'] yields a body with two texts
 * that may be null. The bound of 1000 lies above the handler's 255 on purpose: a text of 300
 * characters still reaches the handler and its own message, while one of 1001 is refused here as
 * malformed.
 */
const fieldsOf = (names) => ({ body: body(Object.fromEntries(names.map((n) => [n, field]))), refusal: MALFORMED })
/**
 * Covers only the keys under /xboot/health/; those under busApp and the dictionaries are written
 * out in full.
 */
const H = '/xboot/health/'
/**
 * Shared by the nucleic-acid and message lists, which can be narrowed by nickname besides paging.
 */
const byName = { querystring: obj({ ...paging, nickname: str(200) }) }

/**
 * Paging mostly travels in the query string, but getByMeAllPage takes it in the body because it is
 * a POST.
 */
export default {
  'POST /xboot/busApp/health/archives/dictData/searchPage': { body: body({ type: text(64) }) },
  'GET /xboot/dictData/getByType/:type': { params: obj({ type: str(64) }) },
  'GET /xboot/backend/SysDistricts/treeList': NONE,
  [`GET ${H}HealthIdentityCode/detailByMeEntity`]: NONE,
  [`POST ${H}HealthIdentityCode/addAppEntity`]: fieldsOf(['idCodeImg']),
  [`POST ${H}HealthIdentityCode/addAppRelativesEntity`]: fieldsOf([
    'address', 'relationship', 'nickname', 'mobile', 'idCard', 'urbanAreas', 'street', 'community', 'cardPic',
  ]),
  [`POST ${H}HealthIdentityCode/delAppRelativesEntity`]: { body: body({ id: text(64) }) },
  [`POST ${H}HealthCodeRecordCode/getByMeNewPage`]: NONE,
  [`POST ${H}HealthCodeRecordCode/getByMeAllPage`]: { body: body(paging) },
  [`POST ${H}HealthCodeRecordCode/addAppEntity`]: fieldsOf(['codeColor', 'codeImg']),
  'GET /xboot/busApp/health/vaccinesInoculation/getByPage': { querystring: obj(paging) },
  'POST /xboot/busApp/health/vaccinesInoculation/add': fieldsOf([
    'inoculationArea', 'inoculationImg', 'inoculationTime', 'inoculationUnit', 'remark', 'vaccineName', 'vaccinesCategory', 'address',
  ]),
  [`GET ${H}HealthNucleicAcid/getByPage`]: byName,
  [`POST ${H}HealthNucleicAcid/addAppEntity`]: fieldsOf(['detectionAddress', 'detectionPic', 'detectionResult', 'detectionTime']),
  [`GET ${H}HealthSoSms/getByPage`]: byName,
  [`POST ${H}HealthSoSms/addAppEntity`]: fieldsOf(['msgPic', 'sendMobile', 'sendTime']),
  'GET /xboot/busApp/health/nucleicSite/getByPage': {
    // sort: "" nearest first, 1 the same, 2 recommended first
    querystring: obj({ ...paging, latitude: str(32), longitude: str(32), distance: str(32), siteName: str(200), sort: codes('', 1, 2) }),
  },
  'GET /xboot/busApp/health/nucleicSite/detail': { querystring: obj({ id: str(64) }) },
  'GET /xboot/busApp/health/nucleicSite/allMap': NONE,
}
