import { describe, it, expect, afterEach, vi } from 'vitest'
import { chooseLocation, LOCATION_SHEET_ID, PLACES, SEARCH_SHEET_ID } from './locationPicker'

const sheet = () => document.querySelector(`[data-testid="${LOCATION_SHEET_ID}"]`)
const buttons = () => [...(sheet()?.querySelectorAll('button') ?? [])] as HTMLButtonElement[]

afterEach(() => {
  sheet()?.remove()
})

describe('location picker sheet', () => {
  it('gives the tapped place with its coordinates', async () => {
    const picked = chooseLocation()
    expect(buttons()).toHaveLength(PLACES.length + 1)
    buttons()[1].click()
    expect(await picked).toEqual({ address: PLACES[1].address, name: PLACES[1].name, latitude: PLACES[1].latitude, longitude: PLACES[1].longitude })
    expect(sheet()).toBeNull()
  })

  it('gives null on cancel, and a newer pick closes an older one as cancelled', async () => {
    const first = chooseLocation()
    const second = chooseLocation()
    expect(await first).toBeNull()
    buttons()[buttons().length - 1].click()
    expect(await second).toBeNull()
  })
})

describe('location picker with a place search', () => {
  const searchSheet = () => document.querySelector(`[data-testid="${SEARCH_SHEET_ID}"]`)
  const places = () => [...(searchSheet()?.querySelectorAll('[role="listitem"]') ?? [])] as HTMLButtonElement[]
  const field = () => searchSheet()?.querySelector('input') as HTMLInputElement
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const HERE = { name: '东门', address: '翠湖南路18号', latitude: '40.07', longitude: '116.23' }
  const THERE = { name: '南区', address: '锦绣路66号', latitude: 39.9, longitude: 116.4 }

  afterEach(() => {
    vi.useRealTimers()
    searchSheet()?.remove()
  })

  it('lists the places found, searches as the user types, and gives the tapped one with numbers', async () => {
    vi.useFakeTimers()
    const search = vi.fn(async (k: string) => (k === '' ? [HERE, THERE] : [THERE]))
    const picked = chooseLocation({ search })
    await vi.advanceTimersByTimeAsync(0)
    expect(places().map((b) => b.textContent)).toEqual(['东门翠湖南路18号', '南区锦绣路66号'])
    field().value = '锦绣'
    field().dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(300)
    expect(search).toHaveBeenLastCalledWith('锦绣')
    expect(places()).toHaveLength(1)
    places()[0].click()
    expect(await picked).toEqual({ address: '锦绣路66号', latitude: 39.9, longitude: 116.4 })
    expect(searchSheet()).toBeNull()
  })

  it('says when the search fails, and gives null on cancel', async () => {
    const picked = chooseLocation({ search: async () => null })
    await settle()
    expect(searchSheet()?.textContent).toContain('地点加载失败，请稍后重试')
    ;[...(searchSheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '取消')?.click()
    expect(await picked).toBeNull()
  })

  it('shows the answer of the last search typed, not a late earlier one', async () => {
    vi.useFakeTimers()
    let releaseFirst: (v: typeof HERE[]) => void = () => undefined
    const search = vi.fn((k: string) => (k === '' ? new Promise<typeof HERE[]>((r) => (releaseFirst = r)) : Promise.resolve([THERE])))
    const picked = chooseLocation({ search })
    field().value = '南'
    field().dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(300)
    releaseFirst([HERE])
    await vi.advanceTimersByTimeAsync(0)
    expect(places().map((b) => b.textContent)).toEqual(['南区锦绣路66号'])
    places()[0].click()
    await picked
  })
})
