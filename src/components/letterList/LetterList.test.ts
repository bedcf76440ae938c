import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LetterList from './LetterList.vue'

const groups = [
  { letter: 'L', list: [{ id: '11', name: '李四', avatar: '', department: '研发部' }] },
  { letter: 'M', list: [] },
  { letter: 'W', list: [{ id: '12', name: '王五', avatar: '', department: '' }] },
]

describe('LetterList', () => {
  it('draws its own rows with a side index of the letters that have people', async () => {
    const w = mount(LetterList, { props: { groups } })
    expect(w.findAll('[data-testid="contact-row"]').map((r) => r.text())).toEqual(['李四研发部', '王五'])
    expect(w.findAll('.letter-list__letter').map((b) => b.text())).toEqual(['L', 'W'])
    await w.findAll('[data-testid="contact-row"]')[1].trigger('click')
    expect(w.emitted('tap')?.[0]).toEqual([groups[2].list[0]])
  })

  it('draws a row slot under each letter instead, without the side index when asked', () => {
    const w = mount(LetterList, {
      props: { groups, sideIndex: false },
      slots: { row: ({ entry }: { entry: { name?: unknown } }) => h('div', { class: 'own-row' }, String(entry.name)) },
    })
    expect(w.findAll('.letter-list__anchor').map((a) => a.text())).toEqual(['L', 'W'])
    expect(w.findAll('.own-row').map((r) => r.text())).toEqual(['李四', '王五'])
    expect(w.find('[data-testid="contact-row"]').exists()).toBe(false)
    expect(w.find('nav').exists()).toBe(false)
  })
})
