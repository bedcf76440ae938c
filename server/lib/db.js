// In-memory data seeded from server/fixtures/*.json: each file becomes one collection
// named after the file (users.json -> db.data.users). Changes last until reset().
import { readFileSync, readdirSync } from 'node:fs'
import { join, basename } from 'node:path'
import { parseJson } from './json.js'

function loadFixtures(dir) {
  const data = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    data[basename(file, '.json')] = parseJson(readFileSync(join(dir, file), 'utf8'))
  }
  return data
}

/** A user or record id as text, or null when the value is not a plain positive integer. */
export function toId(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value)
  if (typeof value === 'string' && /^[1-9]\d{0,18}$/.test(value)) return value
  return null
}

/** Local date text "YYYY-MM-DD HH:mm:ss", the back-end's time form. */
export function nowText(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

export function createDb(fixturesDir) {
  const pristine = loadFixtures(fixturesDir)
  const resetHooks = []
  let data = structuredClone(pristine)
  let lastId = 0n

  const db = {
    get data() {
      return data
    },
    /** Restores the fixtures; collections created at run time disappear. */
    reset() {
      data = structuredClone(pristine)
      for (const hook of resetHooks) hook()
    },
    onReset(fn) {
      resetHooks.push(fn)
    },
    /** An array collection, created empty when the fixtures have none. */
    list(name) {
      if (!Array.isArray(data[name])) data[name] = []
      return data[name]
    },
    /**
     * An object collection keyed by id, created empty when the fixtures have none. It has no
     * prototype, so a client-sent key such as "constructor" or "__proto__" finds nothing.
     */
    map(name) {
      const current = data[name]
      if (!current || typeof current !== 'object' || Array.isArray(current)) data[name] = Object.create(null)
      else if (Object.getPrototypeOf(current) !== null) data[name] = Object.assign(Object.create(null), current)
      return data[name]
    },
    /** A new 19-digit id text, increasing, shaped like the real back-end's ids (time << 22 | sequence). */
    nextId() {
      let id = BigInt(Date.now()) << 22n
      if (id <= lastId) id = lastId + 1n
      lastId = id
      return String(id)
    },
    userById(id) {
      return db.list('users').find((u) => u.id === String(id)) ?? null
    },
    userByName(username) {
      return db.list('users').find((u) => u.username === username) ?? null
    },
  }
  return db
}
