/*
 * Mounts the step timeline on one shared pair of steps and checks its two layouts and the props
 * that adjust them. The first step has every text filled in, the second lacks its round, result,
 * remark, time and picture, so each optional part is seen both present and absent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepTimeline from './StepTimeline.vue'

const steps = [
  { processName: '审批', auditTimesMark: '第2轮', userName: '<b>王五</b>&', result: '通过', approvalResult: 1, remark: '同意', submitDate: '2026-12-30 10:00', avatar: '' },
  { processName: '会审', auditTimesMark: '', userName: '李四', result: '', approvalResult: 0, remark: '', submitDate: '', avatar: null },
]

describe('StepTimeline', () => {
  it('draws each step with its person, result, reason and time; names show as typed', () => {
    const w = mount(StepTimeline, { props: { steps } })
    const rows = w.findAll('.timeline__step')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.timeline__name').text()).toBe('审批(第2轮)')
    // Had the name been inserted as HTML, its tags would have become elements and dropped out of
    // the text.
    expect(rows[0].text()).toContain('<b>王五</b>&')
    expect(rows[0].text()).toContain('审批结果:通过')
    expect(rows[0].find('.timeline__time').text()).toBe('2026-12-30 10:00')
    // no time line for a step without a time, and no line below the last step
    expect(rows[1].find('.timeline__time').exists()).toBe(false)
    expect(rows[0].find('.timeline__line').exists()).toBe(true)
    expect(rows[1].find('.timeline__line').exists()).toBe(false)
    // a person without a picture gets the default one
    expect(rows[1].find('img').attributes('data-testid')).toBe('default-avatar')
  })

  it('in the approval variant heads a step with the person and marks each step for tests', () => {
    const w = mount(StepTimeline, { props: { steps, variant: 'approval' } })
    const rows = w.findAll('[data-testid="timeline-step"]')
    expect(rows).toHaveLength(2)
    // The variant moves the texts: the name element, which holds the process and round in the
    // default layout, now holds the person, and the process has an element of its own.
    expect(rows[0].find('.timeline__process').text()).toBe('审批(第2轮)')
    expect(rows[0].find('.timeline__name').text()).toBe('<b>王五</b>&')
  })

  it('takes its result text from the page, and can always show the time and leave out the round', () => {
    const w = mount(StepTimeline, {
      props: { steps, variant: 'approval', resultText: (s: Record<string, unknown>) => (s.approvalResult === 1 ? '同意' : '待审批'), alwaysTime: true, showMark: false },
    })
    const rows = w.findAll('.timeline__step')
    // The page's function wins over the step's own result: the first step carries 通过 but shows 同意.
    expect(rows[0].text()).toContain('审批结果:同意')
    expect(rows[1].text()).toContain('审批结果:待审批')
    expect(rows[0].find('.timeline__process').text()).toBe('审批')
    // The second step has an empty submitDate, so its time element is there only because of
    // alwaysTime.
    expect(rows[1].find('.timeline__time').exists()).toBe(true)
  })
})
