import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from './index'
import { wsBaseUrl } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { installFakeHttp } from '@/test/fakeHttp'
import { installFakeSockets } from '@/test/fakeSocket'

beforeEach(() => {
  localStorage.clear()
  installFakeHttp(() => ({ body: { code: 200, message: '', result: 0 } }))
})

describe('socket actions', () => {
  it('opens both sockets for the stored user, whether or not a token is stored', async () => {
    const sockets = installFakeSockets()
    setStorageSync('userInfo', { id: '1234567890123456789', nickname: 'a' })
    await createAppStore().dispatch('openSockets')
    expect(sockets.map((s) => s.url)).toEqual([
      wsBaseUrl + '/ws/appNoReadNum/1234567890123456789',
      wsBaseUrl + '/ws/videoChat/1234567890123456789',
    ])
  })

  it.each([['no userInfo', ''], ['a record without id', { nickname: 'a' }], ['an empty id', { id: '' }]])(
    'opens nothing with %s, even with a token',
    async (_label, user) => {
      const sockets = installFakeSockets()
      setStorageSync('token', 'tk')
      setStorageSync('userInfo', user)
      await createAppStore().dispatch('openSockets')
      expect(sockets).toHaveLength(0)
    },
  )

  it('closes both, and closing with none open is harmless', async () => {
    const sockets = installFakeSockets()
    const store = createAppStore()
    await store.dispatch('closeSockets')
    setStorageSync('userInfo', { id: '7' })
    await store.dispatch('openSockets')
    await store.dispatch('closeSockets')
    expect(sockets.map((s) => s.closed)).toEqual([true, true])
  })
})
