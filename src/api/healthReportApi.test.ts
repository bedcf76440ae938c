import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHttp, type FakeHttp } from '@/test/fakeHttp'
import { resetGuardForTest } from '@/http/client'
import * as api from './healthReportApi'

let http: FakeHttp
beforeEach(() => {
  localStorage.clear()
  resetGuardForTest()
  http = installFakeHttp(() => ({ body: { code: 200, message: '', result: null } }))
})

describe('health-report calls', () => {
  it.each([
    [() => api.suspectedPersonnel({ pageIndex: 1, pageSize: 30, type: 2 }), '/health/healthKeyPersonnel/getByPage', { pageIndex: 1, pageSize: 30, type: 2, idCard: '', mobile: '', nickname: '', state: '' }],
    [() => api.trackReport({ pageIndex: 2, pageSize: 30 }), '/busApp/health/locus/report/getByPage', { pageIndex: 2, pageSize: 30 }],
    [() => api.reportDetail({ id: '1613300000000000001' }), '/busApp/health/locus/report/detail', { id: '1613300000000000001' }],
    [() => api.selectByPage({ pageIndex: 1, pageSize: 10 }), '/busApp/health/locus/place/selectByPage', { pageIndex: 1, pageSize: 10, placeName: '', placeType: '' }],
    [() => api.personalInfo(), '/businessApp/personal/info', {}],
  ])('GET %#: fields as the query, the form content type', async (call, url, params) => {
    await call()
    const [req] = http.requests
    expect(req.method).toBe('GET')
    expect(req.url).toBe(url)
    expect(req.params ?? {}).toEqual(params)
    expect(req.header('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('addReport posts the entries as a JSON array, ids as strings', async () => {
    const entry = { uid: 'a1', placeName: '', placeId: '1614000000000000000', placeTypeName: '', placeType: '1613191501070864384', fromTime: '', fromAddress: '', passTime: '', travelTool: '2', travelToolName: '', plateNo: '', stayTime: '', stayReason: '' }
    await api.addReport([entry])
    const [req] = http.requests
    expect(req.method).toBe('POST')
    expect(req.header('content-type')).toBe('application/json')
    expect(req.data).toBe(JSON.stringify([entry]))
    expect(req.data).toContain('"placeType":"1613191501070864384"')
  })
})
