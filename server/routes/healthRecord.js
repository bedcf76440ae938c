// Health records of the development back-end: each user's own identity code and relatives,
// health codes, vaccinations, nucleic-acid results and isolation messages (always the token's
// user's, whatever a request names), the dictionaries, the district tree and the testing sites.
import { isRecord } from '../lib/json.js'
import { isPictureUrl } from './personal.js'
import SCHEMAS from '../schemas/healthRecord.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Serves health data from one stored map whose personal tables are split by user id. A typical
 * write picks its known fields out of the body with texts, checks required values and pictures,
 * then changes the caller's live list; a typical read takes that list, adds details of the
 * signed-in user and cuts out a page with paged. Tables and user slots are created on first
 * access, so handlers need no set-up step. Site searches work on copies, so distances and ordering
 * never reach the stored sites.
 */
export const DEFAULT_PAGE_SIZE = 10
const TEXT_LIMIT = 255
const RELATIONSHIPS = new Set(['父母', '子女', '配偶', '其他'])
const RESULTS = new Set(['阴性', '阳性'])
/**
 * An empty sort and '1' lead to the same order, nearest first when a position is known; '2' puts
 * recommended sites first. Other values are refused.
 */
const SITE_SORTS = new Set(['', '1', '2'])

const FORMAT_ERROR = '请求格式错误'

/** Texts of a form body by field, or an error: every field a text within the limit. */
function texts(body, fields) {
  // Callers check error before using fields, since just one of the two is returned.
  if (!isRecord(body)) return { error: FORMAT_ERROR }
  const out = {}
  for (const f of fields) {
    // A missing or null field becomes empty text, so whether a field is required is decided by
    // each route, not here.
    const v = body[f] ?? ''
    if (typeof v !== 'string') return { error: FORMAT_ERROR }
    // Spreading the text counts code points, so an emoji made of two UTF-16 units counts as one
    // character.
    if ([...v].length > TEXT_LIMIT) return { error: `内容不能超过${TEXT_LIMIT}个字符` }
    out[f] = v
  }
  // Only the listed names are copied. The routes spread this object after a new id, so an id sent
  // in the body cannot replace it as long as no field list contains id.
  return { fields: out }
}

/**
 * Makes a picture mandatory: empty text is refused here whatever isPictureUrl says about it.
 */
const picture = (url) => url !== '' && isPictureUrl(url)

/** A positive whole number from a query value, or the default. */
function count(value, fallback) {
  // '20' gives 20, while a missing value, 'abc', 0, -3 and 2.5 all give the fallback.
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : fallback
}

/**
 * Cuts one page out of a list that is already filtered and sorted. With 12 records, size 10 and
 * page 2, slice(10, 20) yields the last two and pages is 2. A page past the end gives no records,
 * and an empty list still reports one page. The query may be a request body, as it is for health
 * codes.
 */
export function paged(records, query) {
  const size = count(query?.pageSize, DEFAULT_PAGE_SIZE)
  const current = count(query?.pageIndex, 1)
  return {
    records: records.slice((current - 1) * size, current * size),
    total: records.length,
    size,
    current,
    pages: Math.max(1, Math.ceil(records.length / size)),
  }
}

/** Metres between two WGS-84 positions. */
export function metresBetween(a, b) {
  // Uses the haversine formula on a sphere with its radius in metres, so the result is in metres
  // too. One degree of latitude apart on the same meridian gives 6371000 × π / 180, about 111195.
  const r = 6371000
  const rad = (d) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // The two cosines shrink the east-west part away from the equator: at latitude 60 each is 0.5,
  // so a degree of longitude covers about half as much ground.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.sqrt(h))
}

const coordinate = (v, limit) => {
  // Blank values must be caught first, because Number('') and Number(null) are 0 and would pass
  // for a real coordinate.
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The sites a list asks for: distances from the sent position, radius and name filters, order. */
export function searchSites(sites, query) {
  const q = isRecord(query) ? query : {}
  const lat = coordinate(q.latitude, 90)
  const lng = coordinate(q.longitude, 180)
  // Both halves are needed, or the search runs without a position. The comparison is with null
  // because 0 is a valid coordinate.
  const from = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null
  // A missing or empty distance means no radius filter; 'abc' becomes NaN and is refused below.
  const radius = q.distance ? Number(q.distance) : null
  const name = typeof q.siteName === 'string' ? q.siteName.trim() : ''
  const sort = typeof q.sort === 'string' ? q.sort : ''
  // null reports a bad sort or radius and becomes a format error in the route, whereas an empty
  // array is a valid search without hits.
  if (!SITE_SORTS.has(sort) || (radius !== null && !(Number.isFinite(radius) && radius > 0))) return null
  // Each site is copied, so neither the added distance nor the later sorting changes the store.
  // Without a position the distance is empty text.
  let list = sites.map((s) => ({
    ...s,
    distance: from ? Math.round(metresBetween(from, { latitude: Number(s.latitude), longitude: Number(s.longitude) })) : '',
  }))
  // A radius has no effect without a position. The rounded distance is compared, so a site 500.4
  // metres away still counts as within 500.
  if (from && radius !== null) list = list.filter((s) => s.distance <= radius)
  if (name) list = list.filter((s) => String(s.siteName).includes(name))
  // Subtracting the flags as numbers puts true before false. The sort is stable, so sites with
  // equal flags keep their stored order and distance plays no part.
  if (sort === '2') list.sort((a, b) => Number(b.recommend) - Number(a.recommend))
  else if (from) list.sort((a, b) => a.distance - b.distance)
  // recommend is dropped last because the sort above needs it; void merely marks the variable as
  // used.
  return list.map(({ recommend, ...s }) => (void recommend, s))
}

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  // Looks the map up on each call instead of holding on to the object found at start-up.
  const store = () => db.map('healthRecords')
  // per-user tables are keyed by the token's user id alone, never by a client-sent value
  const own = (table, userId) => {
    // This s is the store and hides the schema helper of the same name inside this function.
    const s = store()
    if (!s[table] || typeof s[table] !== 'object') s[table] = {}
    // hasOwn ignores inherited properties. A new user starts with null in the identity table and
    // with an empty list in the others, so even a read creates the slot.
    if (!Object.hasOwn(s[table], userId)) s[table][userId] = table === 'identity' ? null : []
    return s[table]
  }
  // Returns the stored array itself, so the unshift calls in the routes below write straight to
  // the store.
  const listOf = (table, userId) => own(table, userId)[userId]
  const personal = (user) => ({ nickname: user.nickname ?? '', idCard: user.idCard ?? '' })
  // The user's current name and card number are laid over the record, so they win over any stored
  // copy.
  const withPerson = (user) => (r) => ({ ...r, nickname: user.nickname ?? '', idCard: user.idCard ?? '' })

  // --- dictionaries and districts ------------------------------------------------------
  const dictionary = (type) => new Map(Object.entries(store().dictionaries ?? {})).get(String(type ?? '')) ?? []
  // The type is looked up in a Map, so a name such as toString finds no inherited property and
  // gets an empty list like any unknown type.
  app.post('/busApp/health/archives/dictData/searchPage', s('POST /busApp/health/archives/dictData/searchPage'), async (req) => ok(dictionary(req.body?.type)))
  app.get('/dictData/getByType/:type', s('GET /dictData/getByType/:type'), async (req) => ok(dictionary(req.params.type)))
  app.get('/backend/SysDistricts/treeList', s('GET /backend/SysDistricts/treeList'), async () => ok(store().districts ?? []))

  // --- identity code and relatives ----------------------------------------------------
  const identityOf = (user) => listOf('identity', user.id)
  // The slot holds null until the first upload. Whichever comes first, the code picture or a
  // relative, creates the entry, so a user can have relatives while idCodeImg is still empty.
  const ensureIdentity = (user) => {
    const table = own('identity', user.id)
    if (!table[user.id]) table[user.id] = { idCodeImg: '', relatives: [] }
    return table[user.id]
  }

  app.get('/health/HealthIdentityCode/detailByMeEntity', s('GET /health/HealthIdentityCode/detailByMeEntity'), async (req) => {
    const entry = identityOf(req.user)
    if (!entry) return ok(null)
    return ok({ ...personal(req.user), idCodeImg: entry.idCodeImg, relativesEntities: entry.relatives })
  })

  app.post('/health/HealthIdentityCode/addAppEntity', s('POST /health/HealthIdentityCode/addAppEntity'), async (req) => {
    const { fields, error } = texts(req.body, ['idCodeImg'])
    if (error) return fail(error)
    if (!picture(fields.idCodeImg)) return fail('请上传身份码截图')
    // Replaces just the picture; relatives already entered stay.
    ensureIdentity(req.user).idCodeImg = fields.idCodeImg
    return ok(null, '上传成功')
  })

  // Of these, address, urbanAreas, street and community may stay empty; the checks below cover the
  // other five.
  const RELATIVE_FIELDS = ['address', 'relationship', 'nickname', 'mobile', 'idCard', 'urbanAreas', 'street', 'community', 'cardPic']
  app.post('/health/HealthIdentityCode/addAppRelativesEntity', s('POST /health/HealthIdentityCode/addAppRelativesEntity'), async (req) => {
    const { fields, error } = texts(req.body, RELATIVE_FIELDS)
    if (error) return fail(error)
    if (!fields.nickname || !fields.mobile || !fields.idCard) return fail('必填项不能为空')
    if (!RELATIONSHIPS.has(fields.relationship)) return fail('亲属关系不正确')
    if (!picture(fields.cardPic)) return fail('请上传身份码截图')
    ensureIdentity(req.user).relatives.push({ id: db.nextId(), ...fields })
    return ok(null, '提交成功')
  })

  app.post('/health/HealthIdentityCode/delAppRelativesEntity', s('POST /health/HealthIdentityCode/delAppRelativesEntity'), async (req) => {
    // An id that is not text becomes empty text, so a malformed request takes the same path as an
    // unknown relative.
    const id = typeof req.body?.id === 'string' ? req.body.id : ''
    const entry = identityOf(req.user)
    // only the caller's own relatives can go
    const i = entry ? entry.relatives.findIndex((r) => r.id === id) : -1
    // -1 covers both a user without an entry and an id missing from their list, so another user's
    // relative also answers 404.
    if (i < 0) return fail('亲属不存在', 404)
    entry.relatives.splice(i, 1)
    return ok(null, '删除成功')
  })

  // --- health codes ---------------------------------------------------------------------
  app.post('/health/HealthCodeRecordCode/getByMeNewPage', s('POST /health/HealthCodeRecordCode/getByMeNewPage'), async (req) => {
    // New codes are put at the front, so the first entry is the latest upload.
    const list = listOf('healthCodes', req.user.id)
    return ok(list.length ? withPerson(req.user)(list[0]) : null)
  })
  app.post('/health/HealthCodeRecordCode/getByMeAllPage', s('POST /health/HealthCodeRecordCode/getByMeAllPage'), async (req) =>
    ok(paged(listOf('healthCodes', req.user.id).map(withPerson(req.user)), req.body)),
  )
  app.post('/health/HealthCodeRecordCode/addAppEntity', s('POST /health/HealthCodeRecordCode/addAppEntity'), async (req) => {
    const { fields, error } = texts(req.body, ['codeColor', 'codeImg'])
    if (error) return fail(error)
    if (!fields.codeColor || !picture(fields.codeImg)) return fail('请填写完全')
    // the upload time is the server's
    listOf('healthCodes', req.user.id).unshift({ id: db.nextId(), ...fields, reportTime: nowText() })
    return ok(null, '上传成功')
  })

  // --- vaccinations ---------------------------------------------------------------------
  const VACCINE_FIELDS = ['inoculationArea', 'inoculationImg', 'inoculationTime', 'inoculationUnit', 'remark', 'vaccineName', 'vaccinesCategory', 'address']
  app.get('/busApp/health/vaccinesInoculation/getByPage', s('GET /busApp/health/vaccinesInoculation/getByPage'), async (req) =>
    ok(paged(listOf('vaccinations', req.user.id).map((r) => ({ ...r, createBy: req.user.nickname ?? '' })), req.query)),
  )
  app.post('/busApp/health/vaccinesInoculation/add', s('POST /busApp/health/vaccinesInoculation/add'), async (req) => {
    const { fields, error } = texts(req.body, VACCINE_FIELDS)
    if (error) return fail(error)
    // inoculationTime is left out on purpose of the check, so a missing one is stored as empty
    // text; the picture is tested separately.
    const required = ['inoculationArea', 'inoculationUnit', 'remark', 'vaccineName', 'vaccinesCategory', 'address']
    if (required.some((f) => !fields[f]) || !picture(fields.inoculationImg)) return fail('不能为空')
    listOf('vaccinations', req.user.id).unshift({ id: db.nextId(), ...fields })
    return ok(null, '提交成功')
  })

  // --- nucleic-acid results ----------------------------------------------------------------
  // `nickname` is a filter field of the real back-end; whose results are listed is the token's
  app.get('/health/HealthNucleicAcid/getByPage', s('GET /health/HealthNucleicAcid/getByPage'), async (req) =>
    ok(paged(listOf('nucleicAcid', req.user.id).map((r) => ({ ...r, nickname: req.user.nickname ?? '' })), req.query)),
  )
  app.post('/health/HealthNucleicAcid/addAppEntity', s('POST /health/HealthNucleicAcid/addAppEntity'), async (req) => {
    const { fields, error } = texts(req.body, ['detectionAddress', 'detectionPic', 'detectionResult', 'detectionTime'])
    if (error) return fail(error)
    if (!fields.detectionAddress || !fields.detectionTime || !picture(fields.detectionPic)) return fail('必填项不能为空')
    // An empty result is not in the set either, so it gets this message instead of the one for
    // required fields.
    if (!RESULTS.has(fields.detectionResult)) return fail('检测结果不正确')
    listOf('nucleicAcid', req.user.id).unshift({ id: db.nextId(), ...fields })
    return ok(null, '提交成功')
  })

  // --- isolation text messages ----------------------------------------------------------------
  app.get('/health/HealthSoSms/getByPage', s('GET /health/HealthSoSms/getByPage'), async (req) =>
    ok(
      paged(
        listOf('isolationSms', req.user.id).map((r) => ({ ...r, nickname: req.user.nickname ?? '', deptName: req.user.departmentTitle ?? '' })),
        req.query,
      ),
    ),
  )
  app.post('/health/HealthSoSms/addAppEntity', s('POST /health/HealthSoSms/addAppEntity'), async (req) => {
    const { fields, error } = texts(req.body, ['msgPic', 'sendMobile', 'sendTime'])
    if (error) return fail(error)
    // Only the screenshot is required; an empty sendMobile or sendTime is stored as it is.
    if (!picture(fields.msgPic)) return fail('请先上传截图')
    listOf('isolationSms', req.user.id).unshift({ id: db.nextId(), ...fields })
    return ok(null, '上传成功')
  })

  // --- testing sites ----------------------------------------------------------------
  const sites = () => (Array.isArray(store().sites) ? store().sites : [])
  app.get('/busApp/health/nucleicSite/getByPage', s('GET /busApp/health/nucleicSite/getByPage'), async (req) => {
    // Filtering comes before paging, so total and pages count the matching sites, not the whole
    // table.
    const list = searchSites(sites(), req.query)
    if (!list) return fail(FORMAT_ERROR)
    return ok(paged(list, req.query))
  })
  app.get('/busApp/health/nucleicSite/detail', s('GET /busApp/health/nucleicSite/detail'), async (req) => {
    const id = String(req.query?.id ?? '')
    // Both ids are compared as text, so a site is found whether its stored id is a number or a
    // string.
    const site = sites().find((s) => String(s.id) === id)
    if (!site) return fail('站点不存在', 404)
    // Removes the ranking flag from the reply, as searchSites does, without touching the stored
    // site.
    const { recommend, ...shown } = site
    void recommend
    return ok(shown)
  })
  // Returns the sites unpaged, cut down to the id and position; the detail route supplies the rest
  // by id.
  app.get('/busApp/health/nucleicSite/allMap', s('GET /busApp/health/nucleicSite/allMap'), async () =>
    ok(sites().map((s) => ({ id: s.id, latitude: s.latitude, longitude: s.longitude }))),
  )
}
