import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskPickRow from './TaskPickRow.vue'
import TaskFormRows from './TaskFormRows.vue'

describe('TaskPickRow', () => {
  it.each([
    [false, true, '母任务', 'task-form__unset'],
    [true, false, '经办人*', 'task-form__chosen'],
  ])('required=%s unset=%s reads %s with its value %s', async (required, unset, title, valueClass) => {
    const w = mount(TaskPickRow, { props: { title: title.replace('*', ''), value: '张三', unset, required } })
    expect(w.find('.van-cell__title').text()).toBe(title)
    expect(w.find('.van-cell__value span').classes()).toEqual([valueClass])
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('TaskFormRows', () => {
  const draw = () =>
    mount(TaskFormRows, {
      props: {
        description: '',
        schedule: false,
        uploadUrl: '/upload',
        uploadText: '选择附件',
        fileNames: ['a.pdf', 'a.pdf'],
        reviewers: [{ id: '1', name: '李四' }],
        cc: [],
        reminderText: '请选择',
        methodText: '请选择',
      },
    })

  it('hands the description and the schedule switch back, and lists each file chosen', async () => {
    const w = draw()
    await w.find('[data-testid="task-content"] textarea').setValue('巡检')
    expect(w.emitted('update:description')).toEqual([['巡检']])
    await w.find('[role="switch"]').trigger('click')
    expect(w.emitted('update:schedule')).toEqual([[true]])
    expect(w.findAll('[data-testid="form-file"]').map((f) => f.text())).toEqual(['a.pdf', 'a.pdf'])
    expect(w.findAll('[data-testid="reviewer"]').map((p) => p.text())).toEqual(['李四'])
  })

  it('asks for more reviewers, more CC and the two reminder pickers', async () => {
    const w = draw()
    await w.find('[data-testid="more-reviewers"]').trigger('click')
    await w.find('[data-testid="more-cc"]').trigger('click')
    const cells = w.findAll('.task-form__group .van-cell')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => ['moreReviewers', 'moreCc', 'reminder', 'method'].includes(k))).toEqual([
      'moreReviewers',
      'moreCc',
      'reminder',
      'method',
    ])
  })
})
