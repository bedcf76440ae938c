// What the health, report, work-order and contact specs share: a signed-in start, the top
// page by route, toasts by text, and small one-colour PNGs to pick.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { seedStorage, type Dev } from './fixtures'

/** Signs the user in through storage (no UI); gives the token. */
export async function signIn(page: Page, dev: Dev, username = 'zhangsan') {
  const { token, userInfo } = await dev.token(username)
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  return token
}

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  let c = 0xffffffff
  for (const b of body) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** A size x size PNG of one colour. */
export function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set(rgb, y * (size * 3 + 1) + 1 + x * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
