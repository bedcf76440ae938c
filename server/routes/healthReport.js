// Reports and filings of the epidemic register: the key-personnel register (shared), and the
// track reports, travel filings and return registrations of the signed-in user.
import { isRecord } from '../lib/json.js'
import { isPictureUrl } from './personal.js'
import { body, obj, list, str, paging as pageFields, MALFORMED } from '../schemas/kit.js'
import { schemasOf } from '../schemas/index.js'

/**
 * Counted in code points by text(), and applied to each text field on its own.
 */
const TEXT_LIMIT = 255
const ENTRY_LIMIT = 50
/**
 * Upper bound for a page size asked for by the client; a larger request is cut down to it and not
 * refused.
 */
const PAGE_LIMIT = 100

/** pageIndex and pageSize of a query, within sane bounds. */
export function paging(query, defaultSize) {
  // parseInt gives NaN for a missing or non-numeric value, which the integer tests below turn into
  // the default. It also reads leading digits, so '5abc' counts as 5.
  const index = Number.parseInt(query.pageIndex, 10)
  const size = Number.parseInt(query.pageSize, 10)
  return {
    index: Number.isInteger(index) && index > 0 ? index : 1,
    size: Number.isInteger(size) && size > 0 ? Math.min(size, PAGE_LIMIT) : defaultSize,
  }
}

/**
 * Takes the full, already filtered and sorted list and cuts one page from it. With 45 items and
 * size 30, page 2 is slice(30, 60) and holds 15. Page 3 is empty but still reports total 45 and
 * pages 2.
 */
export function page(list, { index, size }) {
  const records = list.slice((index - 1) * size, index * size)
  return { records, total: list.length, size, current: index, pages: Math.ceil(list.length / size) }
}

/**
 * Times are compared as text, which gives date order only while they share one fixed-width format.
 * Entries filed together have the same createTime, so the larger id then goes first; BigInt keeps
 * 19-digit ids exact and ranks '10' above '9', which a text comparison would not.
 */
const newestFirst = (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || (BigInt(b.id) > BigInt(a.id) ? 1 : -1)

/** A text field of a body: texts as they are, numbers as text, anything else refused. */
function text(body, field) {
  const v = body[field]
  // Missing and null both become an empty text, so stored records have every listed field.
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return String(v)
  if (typeof v !== 'string') throw new BadInput()
  // Spreading splits by code point, so an emoji counts as one character where length would count
  // two. The schema lets text through up to 1000, which is why lengths of 256 to 1000 arrive here
  // and get this specific message.
  if ([...v].length > TEXT_LIMIT) throw new BadInput(`内容不能超过${TEXT_LIMIT}个字符`)
  return v
}

/**
 * Marks a refusal whose message is meant for the user. The helpers throw it from any depth and
 * guarded turns it into a failure answer; other errors are not treated this way.
 */
class BadInput extends Error {
  constructor(message = '请求格式错误') {
    super(message)
  }
}

/**
 * Copies the listed fields and nothing else, so a userId or state in the body never reaches the
 * stored record through here.
 */
function pick(body, fields) {
  if (!isRecord(body)) throw new BadInput()
  const out = {}
  for (const f of fields) out[f] = text(body, f)
  return out
}

/**
 * Checks a whole array before anything is stored: one bad entry throws and refuses all of them. An
 * absent or null value counts as no entries, while 51 entries are refused and not cut to 50.
 */
function entries(value, fields, label) {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > ENTRY_LIMIT) throw new BadInput()
  return value.map((e) => {
    // pick fills a missing field with '', so afterwards an absent departureTime looks like an
    // empty one. That is why the check below asks the incoming entry and not the copy.
    const out = pick(e, fields)
    // a departure time not chosen stays absent, as the form sent it
    if (label === 'journey' && !Object.prototype.hasOwnProperty.call(e, 'departureTime')) delete out.departureTime
    return out
  })
}

/**
 * Used for both the schema and the handler of track reports. It has no userId, so one sent along
 * with an entry is dropped.
 */
export const VISIT_FIELDS = ['uid', 'placeName', 'placeId', 'placeTypeName', 'placeType', 'fromTime', 'fromAddress', 'passTime', 'travelTool', 'travelToolName', 'plateNo', 'stayTime', 'stayReason']

// the inputs each route takes
// texts or numbers as the forms hold them; the handler refuses anything longer than 255
const field = { type: ['string', 'number', 'null'], maxLength: 1000, minimum: -1e15, maximum: 1e15 }
const fieldsOf = (names) => Object.fromEntries(names.map((n) => [n, field]))
/**
 * Null is allowed beside an array because entries treats it as an empty list. The type must come
 * after the spread to replace the one that list sets.
 */
const trips = (names) => ({ ...list(obj(fieldsOf(names)), 100), type: ['array', 'null'] })
const person = ['nickname', 'mobile', 'idCard', 'departmentTitle', 'healthColor', 'healthColorName']
const filter = str(200)
const mine = { querystring: obj({ ...pageFields, departmentId: filter, idCard: filter, mobile: filter, nickname: filter, userId: filter }) }

/**
 * The keys carry the /xboot prefix, while the routes below name themselves without it; app.prefix
 * is handed to schemasOf together with this table.
 */
const SCHEMAS = {
  'GET /xboot/health/healthKeyPersonnel/getByPage': {
    querystring: obj({ ...pageFields, type: str(8), idCard: filter, mobile: filter, nickname: filter, state: filter }),
  },
  'GET /xboot/busApp/health/locus/report/getByPage': { querystring: obj(pageFields) },
  'GET /xboot/busApp/health/locus/report/detail': { querystring: obj({ id: str(64) }) },
  // the bare list of places visited
  'POST /xboot/busApp/health/locus/report/add': { body: trips(VISIT_FIELDS), refusal: MALFORMED },
  'GET /xboot/busApp/health/locus/place/selectByPage': { querystring: obj({ ...pageFields, placeName: filter, placeType: filter }) },
  'POST /xboot/health/HealthReturnFiling/addAppEntity': {
    body: body({
      ...fieldsOf([...person, 'detailedAddress', 'community', 'street', 'provinceCity']),
      healthReturnFilingCodeAddDTO: trips(['uid', 'departureStartTime', 'departureEndTime', 'departurePlace', 'arrivePlace', 'arriveTime', 'vehicleName', 'vehicle', 'licensePlate']),
    }),
    refusal: MALFORMED,
  },
  'POST /xboot/health/healthReturnJourney/addAppEntity': {
    body: body({
      ...fieldsOf(person),
      nucleicAcidPic: field,
      suKanPic: field,
      healthReturnJourneyCodeAddDTO: trips(['uid', 'departureStartTime', 'departurePlace', 'departureRovince', 'arriveTime', 'arriveRovince', 'arrivePlace', 'licensePlate', 'vehicleName', 'vehicle', 'departureTime']),
    }),
    refusal: MALFORMED,
  },
  'GET /xboot/health/HealthReturnFiling/getByAppMePage': mine,
  'GET /xboot/health/healthReturnJourney/getByAppMePage': mine,
}

const PERSON_FIELDS = ['nickname', 'mobile', 'idCard', 'departmentTitle']
/**
 * These lists decide what is stored, and the schemas above name their fields separately. A new
 * field has to be added in both places, or pick leaves it out.
 */
const FILING_FIELDS = [...PERSON_FIELDS, 'healthColor', 'healthColorName', 'detailedAddress', 'community', 'street', 'provinceCity']
const FILING_TRIP_FIELDS = ['uid', 'departureStartTime', 'departureEndTime', 'departurePlace', 'arrivePlace', 'arriveTime', 'vehicleName', 'vehicle', 'licensePlate']
const YES_NO = ['isHighRisk', 'isHourNucleic', 'isWithFever', 'isAnySymptoms', 'isSupervised']
/**
 * Each question is stored as a value and its label, so isHighRisk gives isHighRisk and
 * isHighRiskName, and the five names become ten fields.
 */
const JOURNEY_FIELDS = [...PERSON_FIELDS, 'healthColor', 'healthColorName', ...YES_NO.flatMap((f) => [f, f + 'Name']), 'nucleicAcidPic', 'suKanPic']
/**
 * These are the exact keys read from the body, departureRovince and arriveRovince included.
 * Changing the spelling here alone would store '' for them.
 */
const JOURNEY_TRIP_FIELDS = ['uid', 'departureStartTime', 'departurePlace', 'departureRovince', 'arriveTime', 'arriveRovince', 'arrivePlace', 'licensePlate', 'vehicleName', 'vehicle', 'departureTime']

/** Picture fields: comma-joined URLs the app can show, or empty. */
function checkPictures(value) {
  // Splitting '' gives one empty item, which the next check would refuse, so having no picture
  // must be let through first.
  if (value === '') return
  // Every item has to pass: '/a.png,,/b.png' splits into three with an empty middle one and is
  // refused as a whole.
  if (!value.split(',').every((u) => u !== '' && isPictureUrl(u))) throw new BadInput('图片地址不正确')
}

const SUBMITTED = '提交成功'

export default async function (app, { ctx }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const { db, ok, fail, nowText } = ctx
  // filter makes a new array, so sorting it leaves the stored order alone. Inside this function
  // the name hides the schema constant of the same name.
  const mine = (name, userId) => db.list(name).filter((r) => r.userId === userId).sort(newestFirst)

  // every handler answers a refused body as a plain failure
  const guarded = (handler) => async (req) => {
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection arrives, and BadInput would escape the catch.
      return await handler(req)
    } catch (e) {
      if (e instanceof BadInput) return fail(e.message)
      // Anything but BadInput is a genuine error and must not be shown to the user as a wrong
      // form.
      throw e
    }
  }

  app.get('/health/healthKeyPersonnel/getByPage', s('GET /health/healthKeyPersonnel/getByPage'), async (req) => {
    // Both sides are compared as text, so a stored number 1 matches the '1' of the query.
    const type = String(req.query.type ?? '')
    const list = db.list('reportKeyPersonnel').filter((p) => String(p.type) === type)
    return ok(page(list, paging(req.query, 30)))
  })

  app.get('/busApp/health/locus/report/getByPage', s('GET /busApp/health/locus/report/getByPage'), async (req) =>
    ok(page(mine('reportTrackReports', req.userId), paging(req.query, 30))),
  )

  app.get('/busApp/health/locus/report/detail', s('GET /busApp/health/locus/report/detail'), async (req) => {
    const id = String(req.query.id ?? '')
    // Id and owner are tested together, so another user's report gives the same 404 as an id that
    // does not exist and does not reveal that it is there.
    const report = db.list('reportTrackReports').find((r) => r.id === id && r.userId === req.userId)
    return report ? ok(report) : fail('报备记录不存在', 404)
  })

  // one stored report per entry of the array
  app.post('/busApp/health/locus/report/add', s('POST /busApp/health/locus/report/add'), guarded(async (req) => {
      // This has to come before the length test, which would throw a TypeError on a null body, and
      // before entries, which would accept null as an empty list.
      if (!Array.isArray(req.body)) throw new BadInput()
      if (req.body.length === 0) return fail('请添加行程')
      // All entries are checked before the loop stores the first one, so a refused request leaves
      // nothing half filed.
      const made = entries(req.body, VISIT_FIELDS)
      const createTime = nowText()
      // The spread comes after userId, which does no harm only because entries has reduced each
      // one to VISIT_FIELDS. Adding userId to that list would let the body choose the owner.
      for (const e of made) db.list('reportTrackReports').push({ id: db.nextId(), userId: req.userId, ...e, createTime })
      return ok(null, '报备成功')
    }),
  )

  app.get('/busApp/health/locus/place/selectByPage', s('GET /busApp/health/locus/place/selectByPage'), async (req) => {
    const name = String(req.query.placeName ?? '').trim()
    const type = String(req.query.placeType ?? '')
    // An empty filter matches everything. The name matches anywhere in the place name, the type
    // only as a whole, and both must hold when both are given.
    const list = db.list('reportPlaces').filter((p) => (!name || p.placeName.includes(name)) && (!type || p.placeType === type))
    return ok(page(list, paging(req.query, 10)))
  })

  app.post('/health/HealthReturnFiling/addAppEntity', s('POST /health/HealthReturnFiling/addAppEntity'), guarded(async (req) => {
      // pick goes first because it also refuses a body that is not a record; the next line reads a
      // property of the body and relies on that.
      const filing = pick(req.body, FILING_FIELDS)
      const trips = entries(req.body.healthReturnFilingCodeAddDTO, FILING_TRIP_FIELDS)
      // whose filing it is comes from the token, whatever the body says
      db.list('reportTravelFilings').push({
        id: db.nextId(),
        ...filing,
        userId: req.userId,
        healthReturnFilingCodeAddDTO: trips,
        healthCode: filing.healthColorName,
        isLiveProvince: '',
        isLiveCity: '',
        reasons: '',
        remark: '',
        state: 0,
        createTime: nowText(),
      })
      return ok(null, SUBMITTED)
    }),
  )

  app.post('/health/healthReturnJourney/addAppEntity', s('POST /health/healthReturnJourney/addAppEntity'), guarded(async (req) => {
      const reg = pick(req.body, JOURNEY_FIELDS)
      // Pictures are checked before the push, so a registration with a bad address is never
      // stored.
      checkPictures(reg.nucleicAcidPic)
      checkPictures(reg.suKanPic)
      // The label switches on the special handling of departureTime, which the trips of a travel
      // filing do not have.
      const trips = entries(req.body.healthReturnJourneyCodeAddDTO, JOURNEY_TRIP_FIELDS, 'journey')
      // userId and state follow the spread, so they win over any field of the same name. A new
      // registration starts at state 0.
      db.list('reportReturnRegistrations').push({
        id: db.nextId(),
        ...reg,
        userId: req.userId,
        healthReturnJourneyCodeAddDTO: trips,
        state: 0,
        createTime: nowText(),
      })
      return ok(null, SUBMITTED)
    }),
  )

  app.get('/health/HealthReturnFiling/getByAppMePage', s('GET /health/HealthReturnFiling/getByAppMePage'), async (req) =>
    ok(page(mine('reportTravelFilings', req.userId), paging(req.query, 30))),
  )

  // The query supplies paging only; whose registrations are listed comes from req.userId, newest
  // first, 30 to a page unless the query asks otherwise.
  app.get('/health/healthReturnJourney/getByAppMePage', s('GET /health/healthReturnJourney/getByAppMePage'), async (req) =>
    ok(page(mine('reportReturnRegistrations', req.userId), paging(req.query, 30))),
  )
}
