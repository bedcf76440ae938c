import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'
import { FAILED_TEXT, pendingStatus, settledStatus, useListState, type ListStatus } from './listState'

describe('list status', () => {
  it.each([
    [true, 0, 'empty'],
    [true, 3, 'ready'],
    [false, 0, 'failed'],
    // a failed refresh or next page keeps the rows and says it failed
    [false, 3, 'failed'],
  ] as const)('an answer ok=%s with %i rows shown is %s', (ok, rows, want) => {
    expect(settledStatus(ok, rows)).toBe(want)
  })

  it.each([
    ['ready', 0, 'loading'],
    ['empty', 0, 'loading'],
    ['failed', 0, 'loading'],
    ['ready', 2, 'ready'],
    // retrying under kept rows takes the failure line away while it runs
    ['failed', 2, 'ready'],
  ] as const)('a request from %s with %i rows shown is %s', (now, rows, want) => {
    expect(pendingStatus(now as ListStatus, rows)).toBe(want)
  })

  it('walks a list through first page, failure, retry and an empty answer', () => {
    const list = useListState()
    expect(list.status).toBe('loading')
    list.settle(false, 0)
    expect(list.status).toBe('failed')
    list.begin(0)
    expect(list.status).toBe('loading')
    list.settle(true, 0)
    expect(list.status).toBe('empty')
    list.begin(0)
    list.settle(true, 5)
    expect(list.status).toBe('ready')
    list.reset()
    expect(list.status).toBe('loading')
  })
})

describe('ListState', () => {
  const draw = (status: ListStatus, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
    mount(ListState, { props: { status, ...props }, slots })

  it('shows the loader and no empty text while the answer is on its way', () => {
    const w = draw('loading', { emptyText: '暂无该事项' })
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无该事项')
  })

  it('shows the family empty text only for an empty answer', () => {
    expect(draw('empty', { emptyText: '暂无该事项' }).text()).toContain('暂无该事项')
    expect(draw('empty').text()).toContain('暂无数据')
    expect(draw('empty', {}, { empty: '<p>自己的空白</p>' }).text()).toBe('自己的空白')
    // a family without an empty text draws nothing
    expect(draw('empty', { emptyText: '' }).find('[data-testid="list-state-empty"]').exists()).toBe(false)
    expect(draw('ready', { emptyText: '暂无该事项' }).text()).toBe('')
  })

  it('shows the failure line instead of any empty text, and a tap asks again', async () => {
    const w = draw('failed', { emptyText: '暂无该事项' })
    expect(w.text()).toBe(FAILED_TEXT)
    expect(w.text()).not.toMatch(/暂无|没有/)
    await w.find('[data-testid="list-failed"]').trigger('click')
    await w.find('[data-testid="list-failed"]').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('retry')).toHaveLength(2)
  })
})
