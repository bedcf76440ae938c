import { describe, it, expect } from 'vitest'
import { previewPlan } from './imagePreview'

describe('image preview plan', () => {
  it.each([
    [{ urls: ['/a.png'] }, { images: ['/a.png'], start: 0 }],
    [{ urls: ['/a.png', '/b.png'], current: '/b.png' }, { images: ['/a.png', '/b.png'], start: 1 }],
    [{ urls: ['/a.png', '/b.png'], current: 5 }, { images: ['/a.png', '/b.png'], start: 0 }],
    [{ urls: ['', '/b.png'], current: '/b.png' }, { images: ['/b.png'], start: 0 }],
    [{ urls: [''] }, null],
    [{ urls: [] }, null],
  ])('%o -> %o', (o, plan) => {
    expect(previewPlan(o)).toEqual(plan)
  })
})
