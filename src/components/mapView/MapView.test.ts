/*
 * Mounts the map view with props alone and checks what it draws and what it emits: markers, taps,
 * the own position and the scale bar.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'

const marker = (id: string, latitude: number, longitude: number) => ({ id, latitude, longitude, iconPath: '/m.png', width: 23, height: 33 })

describe('map view', () => {
  // Both ids would change if they ever passed through a number: the first is above 2^53 and would
  // be rounded, and 0042 would become 42.
  it('hands back the tapped marker id exactly as given, whatever its length', async () => {
    const w = mount(MapView, {
      props: {
        latitude: 39.909,
        longitude: 116.397,
        markers: [marker('1587392847600000001', 39.91, 116.398), marker('0042', 39.905, 116.39)],
      },
    })
    const buttons = w.findAll('[data-marker]')
    expect(buttons).toHaveLength(2)
    await buttons[0].find('img').trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('markertap')).toEqual([['1587392847600000001'], ['0042']])
  })

  it('leaves out a marker without a position and draws the own position and a scale bar', () => {
    const w = mount(MapView, {
      props: { markers: [marker('1', Number.NaN, 1)], position: { latitude: 39.909, longitude: 116.397 } },
    })
    expect(w.findAll('[data-marker]')).toHaveLength(0)
    expect(w.find('[data-testid="map-own-position"]').exists()).toBe(true)
    // No centre or zoom is passed, so this label rests on the component's defaults.
    expect(w.find('[data-testid="map-scale"]').text()).toBe('500米')
  })
})
