// Stands in for the cloud face-verification service: an initialisation that trades the
// liveness plug-in's message for a token, and a verification of the capture result.
// Every request carries "APPCODE <access code>" and a fresh nonce, as the real service wants.
// The access code is FACE_ACCESS_CODE when that is set, else any 32 hexadecimal digits.
import { randomBytes } from 'node:crypto'
import SCHEMAS from '../schemas/face.js'
import { schemasOf } from '../schemas/index.js'

export const FACE_PREFIX = '/face-service'
const NONCE = /^LDT_[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{8}$/
const ACCESS_CODE = /^[0-9a-fA-F]{32}$/
const TOKEN_TTL_MS = 5 * 60 * 1000
const NONCE_MEMORY = 1000

function decodeMessage(text) {
  if (typeof text !== 'string' || text === '' || text.length > 10000) return null
  try {
    const value = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

export default async function (app, { ctx: { db } }) {
  const s = schemasOf(SCHEMAS, app.prefix)
  const tokens = () => db.map('faceTokens')
  const seenNonces = () => db.list('faceNonces')

  // The gateway answers a refused call with an HTTP error, before the service sees it.
  async function gateway(req, reply) {
    const auth = String(req.headers.authorization ?? '')
    const code = auth.startsWith('APPCODE ') ? auth.slice('APPCODE '.length) : ''
    const expected = process.env.FACE_ACCESS_CODE
    const accepted = expected ? code === expected : ACCESS_CODE.test(code)
    if (!accepted) return reply.code(401).send({ code: '401', msg: 'AppCode 无效' })
    const nonce = String(req.headers['x-ca-nonce'] ?? '')
    if (!NONCE.test(nonce)) return reply.code(400).send({ code: '400', msg: '缺少或无效的 X-Ca-Nonce' })
    const seen = seenNonces()
    // a replayed request is refused
    if (seen.includes(nonce)) return reply.code(400).send({ code: '400', msg: 'X-Ca-Nonce 已使用' })
    seen.push(nonce)
    if (seen.length > NONCE_MEMORY) seen.splice(0, seen.length - NONCE_MEMORY)
  }

  app.post('/init', { ...s('POST /init'), onRequest: gateway }, async (req) => {
    const initMsg = decodeMessage(req.body?.initMsg)
    if (!initMsg) return { code: '1002', msg: '初始化信息无效' }
    const token = randomBytes(16).toString('hex')
    tokens()[token] = { expiresAt: Date.now() + TOKEN_TTL_MS }
    return { code: '0000', msg: '成功', token }
  })

  app.post('/verify', { ...s('POST /verify'), onRequest: gateway }, async (req) => {
    const { token, verifyMsg } = req.body ?? {}
    const grant = typeof token === 'string' ? tokens()[token] : undefined
    if (!grant || Date.now() > grant.expiresAt) return { code: '1003', msg: 'token 无效或已过期' }
    // one verification per token
    delete tokens()[token]
    const capture = decodeMessage(verifyMsg)
    if (!capture || capture.token !== token) return { code: '1004', msg: '检测数据无效' }
    if (capture.result !== 'pass') return { code: '2001', msg: '活体检测未通过', data: { passed: false } }
    return { code: '0000', msg: '认证通过', data: { passed: true, score: 0.98 } }
  })
}
