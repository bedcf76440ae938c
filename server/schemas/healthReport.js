// Key personnel, track reports, places, travel filings and return registrations.
import { body, obj, list, str, paging, MALFORMED } from './kit.js'
import { VISIT_FIELDS } from '../routes/healthReport.js'

// texts or numbers as the forms hold them; the handler refuses anything longer than 255
const field = { type: ['string', 'number', 'null'], maxLength: 1000, minimum: -1e15, maximum: 1e15 }
/**
 * Builds a properties map in which each name points to the same `field` object:
 * `fieldsOf(['nickname', 'mobile'])` gives `{ nickname: field, mobile: field }`. A change to
 * `field` therefore reaches both filings and the places list.
 */
const fieldsOf = (names) => Object.fromEntries(names.map((n) => [n, field]))
/**
 * `type` must come after the spread, because it replaces the plain `array` that `list` sets;
 * without it an absent list sent as null would be refused. The entries themselves stay objects, so
 * a null inside the list is still refused, and so is a 101st entry.
 */
const trips = (names) => ({ ...list(obj(fieldsOf(names)), 100), type: ['array', 'null'] })
const person = ['nickname', 'mobile', 'idCard', 'departmentTitle', 'healthColor', 'healthColorName']
const filter = str(200)
/**
 * Shared by both "my filings" lists. Query values are texts, so a parameter given twice arrives as
 * a list and is refused.
 */
const mine = { querystring: obj({ ...paging, departmentId: filter, idCard: filter, mobile: filter, nickname: filter, userId: filter }) }

/**
 * With `MALFORMED`, a body of the wrong type answers code 500 and its fixed message, while a text
 * over 1000 characters still names the limit.
 */
export default {
  'GET /xboot/health/healthKeyPersonnel/getByPage': {
    querystring: obj({ ...paging, type: str(8), idCard: filter, mobile: filter, nickname: filter, state: filter }),
  },
  'GET /xboot/busApp/health/locus/report/getByPage': { querystring: obj(paging) },
  'GET /xboot/busApp/health/locus/report/detail': { querystring: obj({ id: str(64) }) },
  // the bare list of places visited
  'POST /xboot/busApp/health/locus/report/add': { body: trips(VISIT_FIELDS), refusal: MALFORMED },
  'GET /xboot/busApp/health/locus/place/selectByPage': { querystring: obj({ ...paging, placeName: filter, placeType: filter }) },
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
