/*
 * Mounts the three panels of the task detail with fixed props and checks what they show and which
 * events they send. The panels get their data and the chosen index from outside, so a tap is
 * checked by its event, not by a changed view.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubtaskPanel from './SubtaskPanel.vue'
import AssistPanel from './AssistPanel.vue'
import TaskFilesPanel from './TaskFilesPanel.vue'

const rows = [
  ['任务编号', 'taskCode'],
  ['任务标题', 'taskName'],
] as const

describe('SubtaskPanel', () => {
  it('chooses a sub-task by its chip and opens it by its code row', async () => {
    const w = mount(SubtaskPanel, {
      props: { subTaskIds: ['7', '8'], chosen: 1, rows, values: { id: '8', taskCode: 'RW-8', taskName: '巡检' } },
    })
    const chips = w.findAll('[data-testid="sub-chips"] span')
    // Chips are numbered from 1 but chosen is an index from 0: chosen 1 marks 子任务2, and a tap on
    // 子任务1 emits 0.
    expect(chips.map((c) => c.text())).toEqual(['子任务1', '子任务2'])
    expect(chips[1].classes()).toContain('chip--on')
    await chips[0].trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
    await w.find('[data-testid="sub-code"]').trigger('click')
    expect(w.emitted('open')).toEqual([['8']])
    expect(w.text()).toContain('巡检')
  })

  it('opens nothing before the sub-task has come, and says when there are none', async () => {
    // The id list can arrive before the sub-task's values. Until then values.id is empty and a tap
    // on the code row must emit nothing; a null list, by contrast, means there are no sub-tasks.
    const w = mount(SubtaskPanel, { props: { subTaskIds: ['7'], chosen: 0, rows, values: { id: '', taskCode: '', taskName: '' } } })
    await w.find('[data-testid="sub-code"]').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    const none = mount(SubtaskPanel, { props: { subTaskIds: null, chosen: 0, rows, values: { id: '', taskCode: '', taskName: '' } } })
    expect(none.text()).toContain('内容不存在')
  })
})

describe('AssistPanel', () => {
  const entries = [
    { applyUser: '张三', approvalState: 1, coReason: '人手不够' },
    { applyUser: '李四', approvalState: 0, coReason: '<b>急</b>' },
  ]

  it('shows the chosen application with its state, its texts as plain text', async () => {
    const w = mount(AssistPanel, { props: { entries, chosen: 1, empty: false } })
    expect(w.text()).toContain('李四')
    // The chosen entry has approvalState 0, which reads 未审核.
    expect(w.text()).toContain('未审核')
    expect(w.text()).toContain('<b>急</b>')
    await w.findAll('.chip')[0].trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
  })

  // An empty array alone does not tell a list still loading from one that came back with nothing;
  // the empty flag does, so without it the panel stays blank.
  it('says 内容不存在 only once the list came back empty', () => {
    expect(mount(AssistPanel, { props: { entries: [], chosen: 0, empty: false } }).text()).toBe('')
    expect(mount(AssistPanel, { props: { entries: [], chosen: 0, empty: true } }).text()).toContain('内容不存在')
  })
})

describe('TaskFilesPanel', () => {
  const files = [{ id: '9', fileId: '1', fileName: 'a.pdf', uploadTime: '2026-01-01', fileSize: '1KB', uploadUserName: '张三' }]
  const box = { visible: true, percent: 40 }

  // The second value is the box's position among the root's children: 0 puts it before the list, 1
  // after it.
  it.each([
    [true, 0],
    [false, 1],
  ])('progress first=%s puts the download box at %i', (progressFirst, at) => {
    const w = mount(TaskFilesPanel, { props: { files, empty: false, box, progressFirst } })
    const kids = w.element.children
    expect(kids[at].getAttribute('data-testid')).toBe('download-box')
  })

  it('opens a file by a tap and says 数据为空 for an empty list', async () => {
    const w = mount(TaskFilesPanel, { props: { files, empty: false } })
    expect(w.find('[data-testid="download-box"]').exists()).toBe(false)
    await w.find('[data-testid="file-row"]').trigger('click')
    // The event carries the whole file entry, not just an id; the entry has both an id and a
    // fileId, and here they differ.
    expect(w.emitted('open')).toEqual([[files[0]]])
    expect(mount(TaskFilesPanel, { props: { files: [], empty: true } }).text()).toContain('数据为空')
  })
})
