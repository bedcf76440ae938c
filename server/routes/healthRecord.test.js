// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startApp, A, B, C } from '../testkit.js'
import { searchSites, paged } from './healthRecord.js'

/**
 * Filled in by beforeAll and used by every request below. The tests therefore share one running
 * app and stay independent only through the reset before each.
 */
let app, call, tokenOf
// The outer parentheses matter: they make the braces a destructuring assignment to the outer
// variables. Without them the brace would open a function body.
beforeAll(async () => ({ app, call, tokenOf } = await startApp()))
afterAll(() => app.close())
// Several tests rely on exact starting data, such as lisi having no health code or zhangsan having
// 12 vaccinations. Returning the promise makes the runner wait for the reset before the test
// starts.
beforeEach(() => call('POST', '/__dev/reset'))

const H = '/xboot/health/'
const SITES = '/xboot/busApp/health/nucleicSite/'
/**
 * The position is sent as text, as a query string would carry it, while the sites further down
 * hold numbers. The search has to cope with both.
 */
const CENTRE = { latitude: '39.9087', longitude: '116.3975' }
const PIC = '/static-files/uploads/1/a.jpg'

describe('health records', () => {
  it.each([
    ['GET', H + 'HealthIdentityCode/detailByMeEntity'],
    ['POST', H + 'HealthCodeRecordCode/getByMeNewPage'],
    ['GET', H + 'HealthNucleicAcid/getByPage'],
    ['GET', SITES + 'allMap'],
    ['GET', '/xboot/dictData/getByType/vaccine_name'],
  ])('%s %s needs a live token', async (method, url) => {
    // The verdict is read from the code field of the JSON body. The HTTP status is not looked at
    // here.
    expect((await call(method, url)).body.code).toBe(401)
  })

  it("answers the caller's identity code with relatives, and null for a user without one", async () => {
    const mine = (await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: await tokenOf(A) })).body.result
    expect(mine).toMatchObject({ nickname: '张三', idCard: '11010519900307281X', idCodeImg: expect.stringMatching(/^\/static-files\//) })
    // Comparing the mapped array fixes both the number and the order of relatives. One id ends in
    // X and the other has 15 digits, so ids must be handled as text of varying length.
    expect(mine.relativesEntities.map((r) => r.idCard)).toEqual(['11010520150612003X', '110105580912002'])
    // 19-digit ids go out exact, as raw numbers
    expect((await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: await tokenOf(A) })).text).toContain('"id":1600000000000000101')
    // Having no identity code is a normal answer, with code 200 and a null result, and not a
    // failure.
    expect((await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: await tokenOf(B) })).body).toMatchObject({ code: 200, result: null })
  })

  it('adds a relative to the caller alone and deletes only the caller\'s own', async () => {
    const lisi = await tokenOf(B)
    // Street, community and address are empty and the form is still accepted, so those three are
    // optional.
    const form = { nickname: '李父', mobile: '13900000001', idCard: '110105196001011234', relationship: '父母', urbanAreas: '北京市/北京市/东城区', street: '', community: '', address: '', cardPic: PIC }
    expect((await call('POST', H + 'HealthIdentityCode/addAppRelativesEntity', { token: lisi, form })).body.code).toBe(200)
    // This user's result is null before any relative is added, so adding one must also bring a
    // record into being that can carry the list.
    const rec = (await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: lisi })).body.result
    expect(rec.relativesEntities).toEqual([expect.objectContaining({ nickname: '李父', urbanAreas: '北京市/北京市/东城区', cardPic: PIC })])

    // zhangsan cannot delete lisi's relative by its id
    const idText = /"relativesEntities":\[\{"id":(\d+)/.exec((await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: lisi })).text)[1]
    const del = (token) => call('POST', H + 'HealthIdentityCode/delAppRelativesEntity', { token, form: { id: idText } })
    // The stranger's attempt comes first on purpose. Had it removed the relative in spite of its
    // 404, the owner's delete on the next line could not succeed.
    expect((await del(await tokenOf(A))).body.code).toBe(404)
    expect((await del(lisi)).body.code).toBe(200)
    // Once the last relative is gone the record itself remains, with an empty list, and does not
    // go back to null.
    expect((await call('GET', H + 'HealthIdentityCode/detailByMeEntity', { token: lisi })).body.result.relativesEntities).toEqual([])
  })

  // Each row spoils one thing: an empty nickname, a relationship that is not accepted, and a
  // picture that is a script address. The mobile and idCard of '1' show that no format check on
  // those two gets in ahead of the expected message.
  it.each([
    [{ nickname: '', mobile: '1', idCard: '1', relationship: '父母', cardPic: PIC }, '必填项不能为空'],
    [{ nickname: 'a', mobile: '1', idCard: '1', relationship: '朋友', cardPic: PIC }, '亲属关系不正确'],
    [{ nickname: 'a', mobile: '1', idCard: '1', relationship: '父母', cardPic: 'javascript:alert(1)' }, '请上传身份码截图'],
  ])('refuses the relative %o', async (form, message) => {
    const res = await call('POST', H + 'HealthIdentityCode/addAppRelativesEntity', { token: await tokenOf(B), form })
    expect(res.body).toMatchObject({ code: 500, message })
  })

  it('sets the upload time of a health code itself and answers it as the latest', async () => {
    const lisi = await tokenOf(B)
    // With no health code uploaded the result is null, which is the starting point for the checks
    // that follow.
    expect((await call('POST', H + 'HealthCodeRecordCode/getByMeNewPage', { token: lisi })).body.result).toBeNull()
    // The reportTime in the form is a decoy: a handler that stored what it was sent would answer
    // the year 2000 below.
    const res = await call('POST', H + 'HealthCodeRecordCode/addAppEntity', { token: lisi, form: { codeColor: '黄色', codeImg: PIC, reportTime: '2000-01-01 00:00:00' } })
    expect(res.body.code).toBe(200)
    const latest = (await call('POST', H + 'HealthCodeRecordCode/getByMeNewPage', { token: lisi })).body.result
    // Neither nickname nor idCard was in the form, so both must be filled in from the signed-in
    // user.
    expect(latest).toMatchObject({ codeColor: '黄色', codeImg: PIC, nickname: '李四', idCard: '110105199208154527' })
    expect(latest.reportTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(latest.reportTime).not.toBe('2000-01-01 00:00:00')
    const all = (await call('POST', H + 'HealthCodeRecordCode/getByMeAllPage', { token: await tokenOf(A) })).body.result.records
    // The full list is compared in order, so a missing, additional or differently sorted record
    // fails the test.
    expect(all.map((r) => r.codeColor)).toEqual(['绿色', '黄色', '红色', '灰色'])
  })

  it("lists the token's own results and messages, whatever nickname is sent", async () => {
    const zhangsan = await tokenOf(A)
    // Three cases: no nickname, someone else's, and the caller's own. All must give the same
    // answer, because the token alone decides whose records are listed.
    for (const nickname of ['', '王五', '张三']) {
      const q = new URLSearchParams({ pageIndex: '1', pageSize: '5', nickname })
      const res = (await call('GET', `${H}HealthNucleicAcid/getByPage?${q}`, { token: zhangsan })).body.result
      expect(res.records).toHaveLength(5)
      // The total counts all matching records and not the page: 7 results at 5 per page leave 2
      // for the second page.
      expect(res.total).toBe(7)
      expect(res.records.every((r) => r.nickname === '张三')).toBe(true)
    }
    const sms = (await call('GET', `${H}HealthSoSms/getByPage?pageIndex=1&pageSize=10&nickname=`, { token: await tokenOf(C) })).body.result
    expect(sms.records.map((r) => r.sendMobile)).toEqual(['10691111111'])
    // Markup characters in a name come back exactly as stored; escaping them is left to whoever
    // displays them.
    expect(sms.records[0]).toMatchObject({ nickname: '<b>王五</b>&', deptName: '行政部' })
  })

  it('keeps a vaccination, nucleic-acid result and message as sent, newest first', async () => {
    const lisi = await tokenOf(B)
    // The values are full of characters with a meaning in form encoding or HTML (&, %, #, +, =,
    // <), so any slip in encoding or decoding shows up in the comparison below. The empty
    // inoculationTime is accepted.
    const vac = { inoculationArea: 'a&b', inoculationImg: PIC, inoculationTime: '', inoculationUnit: '<b>u</b>', remark: '%#+', vaccineName: '北京生物', vaccinesCategory: '1', address: 'x=y' }
    expect((await call('POST', '/xboot/busApp/health/vaccinesInoculation/add', { token: lisi, form: vac })).body.code).toBe(200)
    const listed = (await call('GET', '/xboot/busApp/health/vaccinesInoculation/getByPage', { token: lisi })).body.result.records
    expect(listed).toEqual([expect.objectContaining({ ...vac, createBy: '李四' })])
    // The same form with only the remark emptied is refused, so remark is required although
    // inoculationTime is not.
    expect((await call('POST', '/xboot/busApp/health/vaccinesInoculation/add', { token: lisi, form: { ...vac, remark: '' } })).body.message).toBe('不能为空')

    // The time has no leading zeros and is accepted in that form.
    const na = { detectionAddress: 'p', detectionPic: PIC, detectionResult: '阳性', detectionTime: '2027-1-1 8:0:0' }
    expect((await call('POST', H + 'HealthNucleicAcid/addAppEntity', { token: lisi, form: na })).body.code).toBe(200)
    expect((await call('POST', H + 'HealthNucleicAcid/addAppEntity', { token: lisi, form: { ...na, detectionResult: 'x' } })).body.code).toBe(500)
    expect((await call('POST', H + 'HealthSoSms/addAppEntity', { token: lisi, form: { msgPic: '', sendMobile: '', sendTime: '' } })).body.message).toBe('请先上传截图')
    // The picture alone is enough for a message: sender and time may stay empty, while the call
    // above without a picture is refused.
    expect((await call('POST', H + 'HealthSoSms/addAppEntity', { token: lisi, form: { msgPic: PIC, sendMobile: '', sendTime: '' } })).body.code).toBe(200)
  })

  it('pages vaccinations by the default size when none is sent', async () => {
    const res = (await call('GET', '/xboot/busApp/health/vaccinesInoculation/getByPage', { token: await tokenOf(A) })).body.result
    // No paging is sent, so the default of 10 applies: 12 records make 2 pages, the first of them
    // full.
    expect(res).toMatchObject({ total: 12, current: 1, pages: 2 })
    expect(res.records).toHaveLength(10)
  })

  it('answers both dictionaries and a three-level district tree', async () => {
    const t = await tokenOf(A)
    expect((await call('POST', '/xboot/busApp/health/archives/dictData/searchPage', { token: t, form: { type: 'vaccineType' } })).body.result[0]).toEqual({ id: '1', title: '新冠疫苗' })
    expect((await call('GET', '/xboot/dictData/getByType/vaccine_name', { token: t })).body.result.map((e) => e.title)).toContain('科兴中维')
    // A plain object lookup with this key would find the built-in prototype instead of nothing. An
    // unknown type has to give an empty list even for such a name.
    expect((await call('GET', '/xboot/dictData/getByType/__proto__', { token: t })).body.result).toEqual([])
    const tree = (await call('GET', '/xboot/backend/SysDistricts/treeList', { token: t })).body.result
    expect(tree[0].children[0].children[0].label).toBe('东城区')
  })
})

describe('testing sites', () => {
  // All three share the longitude of the centre and differ in latitude only. Array order, distance
  // order and recommend order are all different, so each expected list below can come from one
  // ordering alone.
  const sites = [
    { id: '1', siteName: '近', latitude: 39.9097, longitude: 116.3975, recommend: 1 },
    { id: '2', siteName: '远', latitude: 39.9187, longitude: 116.3975, recommend: 9 },
    { id: '3', siteName: '中', latitude: 39.9127, longitude: 116.3975, recommend: 5 },
  ]
  // Without sort, or with '1', the nearest comes first; '2' puts the highest recommend first. A
  // distance of 500 keeps the sites at 111 and 445 metres and drops the one at 1112. With no
  // position, distance is ignored and the array order stays.
  it.each([
    [{ ...CENTRE }, ['近', '中', '远']],
    [{ ...CENTRE, sort: '1', distance: '500' }, ['近', '中']],
    [{ ...CENTRE, sort: '2', distance: '' }, ['远', '中', '近']],
    [{ ...CENTRE, sort: '1', siteName: '中' }, ['中']],
    [{ latitude: '', longitude: '', sort: '1', distance: '500' }, ['近', '远', '中']],
  ])('searches %o as %j', (query, names) => {
    expect(searchSites(sites, query).map((s) => s.siteName)).toEqual(names)
  })

  it('gives distances in whole metres from the sent position, and none without one', () => {
    // 0.001 degrees of latitude is about 111.2 metres, so offsets of 0.001, 0.004 and 0.010 give
    // 111, 445 and 1112 after rounding.
    expect(searchSites(sites, CENTRE).map((s) => s.distance)).toEqual([111, 445, 1112])
    expect(searchSites(sites, {})[0].distance).toBe('')
    // An unknown sort gives null and not an empty list, so a caller can tell a bad request from a
    // search without hits.
    expect(searchSites(sites, { ...CENTRE, sort: '3' })).toBeNull()
  })

  it('pages', () => {
    // Page 2 at size 2 starts after the first two items, so only the 3 is left; three items at two
    // per page make 2 pages.
    expect(paged([1, 2, 3], { pageIndex: '2', pageSize: '2' })).toMatchObject({ records: [3], pages: 2, current: 2 })
  })

  it('answers a site by its 19-digit id and every site on the map', async () => {
    const t = await tokenOf(A)
    const all = await call('GET', SITES + 'allMap', { token: t })
    // Ids are collected from the text as digit strings, so they can be compared and sent back
    // without loss.
    const ids = [...all.text.matchAll(/"id":(\d+)/g)].map((m) => m[1])
    expect(ids).toHaveLength(8)
    expect(ids[0]).toBe('1587392847600000001')
    const detail = (await call('GET', SITES + 'detail?id=' + ids[1], { token: t })).text
    expect(detail).toContain('"id":1587392847600000008')
    expect(detail).toContain('天安门东采样点')
    // The ids ending in 001, 002 and 008 all round to 1587392847600000000 as numbers. A lookup
    // that converted the id would find some site here instead of answering 404.
    expect((await call('GET', SITES + 'detail?id=1587392847600000002', { token: t })).body.code).toBe(404)
    const list = (await call('GET', `${SITES}getByPage?${new URLSearchParams(CENTRE)}`, { token: t })).body.result.records
    expect(list[0].siteName).toBe('王府井核酸采样点')
    // The recommend value may influence sorting but must not appear in any record of the answer.
    expect(list.some((s) => s.recommend !== undefined)).toBe(false)
  })
})
