import { describe, it, expect, afterEach } from 'vitest'
import { chooseLocation, LOCATION_SHEET_ID, PLACES } from './locationPicker'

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
