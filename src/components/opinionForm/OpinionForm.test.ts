/*
 * Mounts the opinion form and checks it from outside, through its events and its rendered markup.
 * The label prop decides whether there is a text box at all, and labelOutside decides where its
 * name is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OpinionForm from './OpinionForm.vue'

describe('OpinionForm', () => {
  it('types into the opinion and asks to save on 保存', async () => {
    const w = mount(OpinionForm, { props: { title: '审批驳回', label: '备注信息', modelValue: '' } })
    expect(w.text()).toContain('审批驳回')
    await w.find('textarea').setValue('不同意')
    // No parent feeds the new value back into modelValue, so the typed text is read from the last
    // event.
    expect(w.emitted('update:modelValue')?.slice(-1)).toEqual([['不同意']])
    await w.find('[data-testid="form-save"]').trigger('click')
    expect(w.emitted('save')).toHaveLength(1)
  })

  it.each([false, true])('a label outside=%s names the box once, for the eye and for a screen reader', (labelOutside) => {
    const w = mount(OpinionForm, { props: { title: 't', label: '说明信息', labelOutside } })
    // The label can be drawn by the form or by the Vant field; joining both finds shows a missing
    // name as well as a doubled one.
    const names = [...w.findAll('.action-form__label'), ...w.findAll('.van-field__label')].map((n) => n.text())
    expect(names).toEqual(['说明信息'])
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入任务描述')
    if (labelOutside) expect(w.find('.van-field').attributes('aria-label')).toBe('说明信息')
  })

  it('without a label has no box, and puts the slots above and below it', () => {
    const w = mount(OpinionForm, {
      props: { title: 't' },
      slots: { before: '<p class="above">上</p>', default: '<p class="below">下</p>' },
    })
    expect(w.find('textarea').exists()).toBe(false)
    // The order of the slots is measured against the textarea, so this second mount needs a label.
    const withBox = mount(OpinionForm, {
      props: { title: 't', label: 'l' },
      slots: { before: '<p class="above">上</p>', default: '<p class="below">下</p>' },
    })
    const html = withBox.html()
    expect(html.indexOf('above')).toBeLessThan(html.indexOf('textarea'))
    expect(html.indexOf('textarea')).toBeLessThan(html.indexOf('below'))
  })
})
