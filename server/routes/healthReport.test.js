// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B } from '../testkit.js'
import { parseJson } from '../lib/json.js'

/**
 * Assigned once before the first test. The helpers get and post below read call when they run, so
 * they may be declared before it has a value.
 */
let app, call, tokenOf
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Tests here file new reports and also expect a user with no filings at all, so what one test
// stores must be gone before the next.
beforeEach(() => call('POST', '/__dev/reset'))

const X = '/xboot'
const KEY = `${X}/health/healthKeyPersonnel/getByPage`
const TRACK = `${X}/busApp/health/locus/report/getByPage`
const DETAIL = `${X}/busApp/health/locus/report/detail`
const ADD = `${X}/busApp/health/locus/report/add`
const PLACES = `${X}/busApp/health/locus/place/selectByPage`
const FILE_TRAVEL = `${X}/health/HealthReturnFiling/addAppEntity`
const FILE_RETURN = `${X}/health/healthReturnJourney/addAppEntity`
const MY_TRAVEL = `${X}/health/HealthReturnFiling/getByAppMePage`
const MY_RETURN = `${X}/health/healthReturnJourney/getByAppMePage`

// answers parsed losslessly, so 19-digit ids stay exact
async function get(url, token) {
  // Parses the raw text itself and does not use the ready-made body, in which a long id could
  // already have been rounded.
  const res = await call('GET', url, { token })
  return parseJson(res.text)
}
async function post(url, token, json) {
  // Sends the value as JSON, so a test can pass an array, an object or something malformed just as
  // it stands.
  return parseJson((await call('POST', url, { token, json })).text)
}

describe('health reports: every call needs a token', () => {
  it.each([
    ['GET', KEY + '?type=1'],
    ['GET', TRACK],
    ['GET', DETAIL + '?id=1'],
    ['POST', ADD],
    ['GET', PLACES],
    ['POST', FILE_TRAVEL],
    ['POST', FILE_RETURN],
    ['GET', MY_TRAVEL],
    ['GET', MY_RETURN],
  ])('%s %s answers 401 without one', async (method, url) => {
    // Every POST sends {}, which the track report route would refuse as not being an array.
    // Getting 401 even there shows that the token is checked before the body.
    const res = await call(method, url, method === 'POST' ? { json: {} } : {})
    expect(res.body.code).toBe(401)
  })
})

describe('key personnel', () => {
  it('pages each kind by 30 and ends with an empty page', async () => {
    const t = await tokenOf(A)
    // Both kinds go through the same three pages. A full first page, a second with something on it
    // and an empty third mean each kind has between 31 and 60 records.
    for (const type of [1, 2]) {
      // This call sends the other filters empty and the next two leave them out; both forms must
      // be accepted.
      const p1 = await get(`${KEY}?pageIndex=1&pageSize=30&type=${type}&idCard=&mobile=&nickname=&state=`, t)
      const p2 = await get(`${KEY}?pageIndex=2&pageSize=30&type=${type}`, t)
      const p3 = await get(`${KEY}?pageIndex=3&pageSize=30&type=${type}`, t)
      expect(p1.result.records).toHaveLength(30)
      expect(p2.result.records.length).toBeGreaterThan(0)
      // A page past the end is a normal answer with no records, which lets a scrolling list know
      // it has finished.
      expect(p3.result.records).toEqual([])
      expect([...p1.result.records, ...p2.result.records].every((r) => String(r.type) === String(type))).toBe(true)
    }
  })

  it('has every state and isolation mode, and one value outside each', async () => {
    const t = await tokenOf(A)
    // 100 is the largest page the server gives, so one call returns the whole kind only while it
    // has no more than 100 records.
    const all = async (type) => [
      ...(await get(`${KEY}?pageIndex=1&pageSize=100&type=${type}`, t)).result.records,
    ]
    const states = new Set((await all(1)).map((r) => String(r.state)))
    const modes = new Set((await all(2)).map((r) => String(r.isolationMode)))
    // A Set keeps the order in which values were first met, so it is sorted before being compared
    // with a fixed list.
    expect([...states].sort()).toEqual(['1', '2', '3', '4'])
    // Sets are compared without regard to order. The empty text stands for records with no
    // isolation mode filled in.
    expect(modes).toEqual(new Set(['1', '2', '3', '']))
  })
})

describe('track reports', () => {
  it("lists the caller's own reports only, newest first, paged by 30", async () => {
    const a = await tokenOf(A)
    const b = await tokenOf(B)
    const p1 = await get(`${TRACK}?pageIndex=1&pageSize=30`, a)
    const p2 = await get(`${TRACK}?pageIndex=2&pageSize=30`, a)
    expect(p1.result.records).toHaveLength(30)
    expect(p2.result.records.length).toBeGreaterThan(0)
    // The two pages are joined so that order is checked across the page boundary too, and not just
    // within each page.
    const all = [...p1.result.records, ...p2.result.records]
    expect(all.every((r) => r.userId === A.id)).toBe(true)
    const times = all.map((r) => r.createTime)
    // The times are text that sorts in date order, so a sorted and reversed copy is newest first.
    // Reports with equal times do not disturb this, since equal texts are interchangeable.
    expect(times).toEqual([...times].sort().reverse())
    expect((await get(`${TRACK}?pageIndex=1&pageSize=30`, b)).result.records.every((r) => r.userId === B.id)).toBe(true)
  })

  it('stores one report per entry under the token\'s user, with 19-digit ids kept as text', async () => {
    const b = await tokenOf(B)
    // Every entry claims to belong to A although B's token sends it. The long placeId and
    // placeType are quoted, so they must come back as text with each digit intact.
    const entry = (name) => ({ uid: 'abc', placeName: name, placeId: '1614000000000000000', placeTypeName: '购物场所', placeType: '1613191695330054144', fromTime: '', fromAddress: '', passTime: '', travelTool: '2', travelToolName: '自驾', plateNo: '', stayTime: '', stayReason: '', userId: A.id })
    const res = await post(ADD, b, [entry('一'), entry('二')])
    expect(res).toMatchObject({ code: 200, message: '报备成功' })
    const listed = (await get(`${TRACK}?pageIndex=1&pageSize=30`, b)).result.records
    // Picks the two new reports out by name, so the check does not depend on how many B had
    // before.
    const mineNew = listed.filter((r) => r.placeName === '一' || r.placeName === '二')
    expect(mineNew).toHaveLength(2)
    expect(mineNew.every((r) => r.userId === B.id && r.placeType === '1613191695330054144')).toBe(true)
    // A does not see them
    const a = await tokenOf(A)
    // Asks for the largest page, so that a wrongly assigned report is not missed merely because it
    // lies beyond the first 30.
    const aAll = (await get(`${TRACK}?pageIndex=1&pageSize=100`, a)).result.records
    expect(aAll.some((r) => r.placeName === '一')).toBe(false)
  })

  // The first row fails the array test, the third fails because 'x' is not a record, and the
  // fourth because an object is neither text nor number. Only the empty array has its own message,
  // since its shape is right and just the content is lacking.
  it.each([
    ['an object instead of an array', { placeName: 'x' }, '请求格式错误'],
    ['an empty array', [], '请添加行程'],
    ['an entry that is not a record', ['x'], '请求格式错误'],
    ['a field that is not text', [{ placeName: { a: 1 } }], '请求格式错误'],
  ])('refuses %s with a message', async (_name, body, message) => {
    const res = await post(ADD, await tokenOf(A), body)
    expect(res).toMatchObject({ code: 500, message })
  })

  it("gives a report's detail to its owner only", async () => {
    const a = await tokenOf(A)
    const b = await tokenOf(B)
    // A page size of 1 yields the newest report, whose id is then requested by its owner and by
    // someone else.
    const first = (await get(`${TRACK}?pageIndex=1&pageSize=1`, a)).result.records[0]
    expect((await get(`${DETAIL}?id=${first.id}`, a)).result).toMatchObject({ id: first.id })
    const other = await get(`${DETAIL}?id=${first.id}`, b)
    // Only a failure is required here, not a particular code; the null result below makes sure
    // that nothing of the report comes along with it.
    expect(other.code).not.toBe(200)
    expect(other.result).toBeNull()
  })
})

describe('places', () => {
  it('pages by 10, filters by name and answers success', async () => {
    const t = await tokenOf(A)
    // An empty placeName and placeType must mean no filter, or the first page could not hold ten
    // places.
    const p1 = await get(`${PLACES}?pageIndex=1&pageSize=10&placeName=&placeType=`, t)
    const p2 = await get(`${PLACES}?pageIndex=2&pageSize=10&placeName=&placeType=`, t)
    expect(p1.success).toBe(true)
    expect(p1.result.records).toHaveLength(10)
    expect(p2.result.records.length).toBeGreaterThan(0)
    // The name has to be encoded to travel in a URL. It matches inside longer names, so both
    // hotels are found, in stored order.
    const found = await get(`${PLACES}?pageIndex=1&pageSize=10&placeName=${encodeURIComponent('酒店')}&placeType=`, t)
    expect(found.result.records.map((p) => p.placeName)).toEqual(['锦江之星酒店', '如家酒店'])
    // Place ids go out as text, which suits the track report form that sends placeId back as text.
    expect(typeof found.result.records[0].id).toBe('string')
  })
})

describe('filings', () => {
  const trip = { uid: 'u1', departureStartTime: '', departureEndTime: '', departurePlace: '南京', arrivePlace: '上海', arriveTime: '', vehicleName: '自驾', vehicle: '2', licensePlate: '' }
  // Names A as the owner but is sent with B's token. The unusual nickname serves as a marker to
  // look for in A's list afterwards.
  const travel = { userId: A.id, nickname: '冒名', mobile: '', idCard: '', departmentTitle: '', healthColor: '1', healthColorName: '绿色', detailedAddress: '', community: '', street: '', provinceCity: '', healthReturnFilingCodeAddDTO: [trip] }
  // Builds a registration whose only varying part is the picture field. Its trip deliberately has
  // no departureTime, so the test can see whether the server adds one.
  const journey = (pics) => ({ nickname: '', mobile: '', idCard: '', departmentTitle: '', healthColor: '', healthColorName: '', isHighRisk: '0', isHighRiskName: '否', isHourNucleic: '', isHourNucleicName: '', isWithFever: '', isWithFeverName: '', isAnySymptoms: '', isAnySymptomsName: '', isSupervised: '', isSupervisedName: '', nucleicAcidPic: pics, suKanPic: '', healthReturnJourneyCodeAddDTO: [{ uid: 'u', departureStartTime: '', departurePlace: '', departureRovince: '', arriveTime: '', arriveRovince: '', arrivePlace: '', licensePlate: '', vehicleName: '', vehicle: '' }], userId: A.id })

  it('files for the token\'s user whatever userId the body names, newest first', async () => {
    const b = await tokenOf(B)
    // B must start with no filings of either kind; otherwise the later length of 1 would not prove
    // that exactly one was stored.
    expect((await get(`${MY_TRAVEL}?pageIndex=1&pageSize=30`, b)).result.records).toEqual([])
    expect((await get(`${MY_RETURN}?pageIndex=1&pageSize=30`, b)).result.records).toEqual([])
    expect(await post(FILE_TRAVEL, b, travel)).toMatchObject({ code: 200, message: '提交成功' })
    // Two addresses joined by a comma: each is checked separately, but the field is stored and
    // returned as the one text that was sent.
    expect(await post(FILE_RETURN, b, journey('/static-files/a.png,/static-files/b.png'))).toMatchObject({ code: 200, message: '提交成功' })
    const t = (await get(`${MY_TRAVEL}?pageIndex=1&pageSize=30`, b)).result.records
    const r = (await get(`${MY_RETURN}?pageIndex=1&pageSize=30`, b)).result.records
    expect(t).toHaveLength(1)
    // The state was not in the body, so 0 is the starting value set by the server. The colour
    // comes back as the text '1', not as a number.
    expect(t[0]).toMatchObject({ userId: B.id, state: 0, healthColor: '1' })
    expect(r).toHaveLength(1)
    expect(r[0]).toMatchObject({ userId: B.id, nucleicAcidPic: '/static-files/a.png,/static-files/b.png' })
    // a departure time never chosen stays absent
    expect('departureTime' in r[0].healthReturnJourneyCodeAddDTO[0]).toBe(false)
    const a = await tokenOf(A)
    // Completes the ownership check: the filing must be in B's list and also be missing from A's,
    // although the body named A.
    expect((await get(`${MY_TRAVEL}?pageIndex=1&pageSize=30`, a)).result.records.some((x) => x.nickname === '冒名')).toBe(false)
  })

  it('holds filings of both kinds for zhangsan with states 0, 1 and 2', async () => {
    const a = await tokenOf(A)
    const t = (await get(`${MY_TRAVEL}?pageIndex=1&pageSize=30`, a)).result.records
    const r = (await get(`${MY_RETURN}?pageIndex=1&pageSize=30`, a)).result.records
    // Compared as sets of text, so it does not matter how many filings share a state or whether
    // states are stored as numbers.
    expect(new Set(t.map((x) => String(x.state)))).toEqual(new Set(['0', '1', '2']))
    expect(new Set(r.map((x) => String(x.state)))).toEqual(new Set(['0', '1', '2']))
    // Splitting an empty text gives one empty item, which filter(Boolean) removes. A filing
    // without pictures therefore counts 0 and one with three addresses counts 3.
    expect(r.map((x) => x.nucleicAcidPic.split(',').filter(Boolean).length)).toContain(3)
    expect(r.map((x) => x.nucleicAcidPic)).toContain('')
  })

  // The second value splits into '/a.png', '' and '/b.png'. Its outer items have the same form, so
  // it is the empty middle one that gets the whole field refused.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an empty item', '/a.png,,/b.png'],
  ])('refuses pictures with %s', async (_name, pics) => {
    const res = await post(FILE_RETURN, await tokenOf(A), journey(pics))
    expect(res).toMatchObject({ code: 500, message: '图片地址不正确' })
  })

  it('refuses a body that is not an object', async () => {
    // The filing inside the array is one that is accepted on its own, so the refusal is due to the
    // wrapping alone.
    expect(await post(FILE_TRAVEL, await tokenOf(A), [travel])).toMatchObject({ code: 500, message: '请求格式错误' })
  })
})
