import { describe, it, expect } from 'vitest'
import { findLinks, linkAddress, linkSegments } from './link'

describe('link rule', () => {
  it.each([
    ['a plain link', '看 https://example.com/a?b=1', ['https://example.com/a?b=1']],
    ['"www." gets https:// in front', '去 www.example.org 看', ['https://www.example.org']],
    ['http kept unchanged', 'http://a.example.com:8080', ['http://a.example.com:8080']],
    ['a start in capitals makes no link', 'HTTP://example.com WWW.example.com Https://example.com', []],
    ['upper case inside the parts counts', 'https://Example.COM/Path', ['https://Example.COM/Path']],
    ['a one-character dot part ends the link before it', 'http://foo.bar.c', ['http://foo.bar']],
    ['a first dot part of one character leaves no link', 'http://foo.c/abc', []],
    ['a trailing "/" with nothing after it is left out', 'https://example.com/ 好', ['https://example.com']],
    ['characters outside the path set end the path', 'https://example.com/a,b', ['https://example.com/a']],
    ['"@" belongs to the name part', 'http://user@mail.example.com', ['http://user@mail.example.com']],
    ['two links, left to right', 'https://a.com/x 和 www.b.org/y', ['https://a.com/x', 'https://www.b.org/y']],
    ['markup around a link', '<a href="x">https://ex.com</a>', ['https://ex.com']],
    ['no start, no link', 'example.com', []],
  ])('%s', (_what, text, links) => {
    expect(findLinks(text).map((l) => l.href)).toEqual(links)
  })

  it('cuts a text into plain runs and links, keeping every character', () => {
    const text = '<b>粗</b> www.a.com/x 和 https://b.org'
    const segments = linkSegments(text)
    expect(segments).toEqual([
      { text: '<b>粗</b> ' },
      { text: 'https://www.a.com/x', href: 'https://www.a.com/x' },
      { text: ' 和 ' },
      { text: 'https://b.org', href: 'https://b.org' },
    ])
  })

  it('opens the last link of a text, or nothing', () => {
    expect(linkAddress('https://a.com 和 www.b.org')).toBe('https://www.b.org')
    // the tapped link alone yields itself
    expect(linkAddress('https://a.com')).toBe('https://a.com')
    expect(linkAddress('没有链接')).toBe('')
  })
})
