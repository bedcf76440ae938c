/*
 * Covers the picture fallback at three levels: the plain functions that choose an address, the
 * same choice written as CSS background layers, and the mounted component that reacts to a failed
 * load. All of them share one rule for what counts as no picture, so a value added to that rule
 * should be tried both in the function tables and on the component.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PersonAvatar from './PersonAvatar.vue'
import { DEFAULT_AVATAR, DEFAULT_GROUP_AVATAR, avatarBackground, avatarSrc, cssImage, isEmptyAvatar, showDefaultOnError } from './avatar'

describe('avatar fallback rule', () => {
  // An object needs its own check in the rule, because as text it would read "[object Object]" and
  // pass for an address.
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['null', null],
    ['the text "null"', 'null'],
    ['undefined', undefined],
    ['the text "undefined"', 'undefined'],
    ['an object', { url: '/a.png' }],
  ])('%s names no picture', (_n, value) => {
    expect(isEmptyAvatar(value)).toBe(true)
    expect(avatarSrc(value)).toBe(DEFAULT_AVATAR)
    expect(avatarSrc(value, DEFAULT_GROUP_AVATAR)).toBe(DEFAULT_GROUP_AVATAR)
  })

  // Blanks around an address are trimmed off, and the words null and undefined count only as the
  // whole text, so nullable.png stays a picture.
  it.each([
    ['/static-files/avatar-zhangsan.png', '/static-files/avatar-zhangsan.png'],
    [' https://x.test/a.png ', 'https://x.test/a.png'],
    ['nullable.png', 'nullable.png'],
  ])('%s is drawn as %s', (value, shown) => {
    expect(isEmptyAvatar(value)).toBe(false)
    expect(avatarSrc(value)).toBe(shown)
  })

  it('an img error swaps to the default once, and leaves a failing default alone', () => {
    const img = document.createElement('img')
    img.setAttribute('src', '/gone.png')
    showDefaultOnError({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe(DEFAULT_AVATAR)
    img.setAttribute('src', DEFAULT_AVATAR)
    let writes = 0
    // An own property on this one element hides the built-in src, so every assignment is counted.
    // The handler compares the src attribute, which already holds the default, and must return
    // before it assigns.
    Object.defineProperty(img, 'src', { set: () => writes++, get: () => DEFAULT_AVATAR })
    showDefaultOnError({ target: img } as unknown as Event)
    expect(writes).toBe(0)
  })
})

describe('a picture as CSS background layers', () => {
  it('puts the default under a picture, and draws the default alone for an empty address', () => {
    expect(avatarBackground('/static-files/a.png')).toBe(`url("/static-files/a.png"), url("${DEFAULT_AVATAR}")`)
    expect(avatarBackground('  ')).toBe(`url("${DEFAULT_AVATAR}")`)
    expect(avatarBackground(null, DEFAULT_GROUP_AVATAR)).toBe(`url("${DEFAULT_GROUP_AVATAR}")`)
  })

  // Each escaped character becomes a backslash, its hex code and a space. The space ends the code:
  // without it the backslash in /a\b.png would give \5cb, and CSS would take the b as a third hex
  // digit.
  it.each([
    ['a quote', '/a".png', 'url("/a\\22 .png")'],
    ['a backslash', '/a\\b.png', 'url("/a\\5c b.png")'],
    ['a line break', '/a\n.png', 'url("/a\\a .png")'],
    ['brackets and a semicolon, harmless inside the quotes', '/a);color:red;(.png', 'url("/a);color:red;(.png")'],
  ])('keeps an address with %s one quoted address', (_n, url, css) => {
    expect(cssImage(url)).toBe(css)
  })
})

describe('PersonAvatar', () => {
  it.each([[''], [null], ['null'], [undefined]])('shows the default picture for %o', (avatar) => {
    const w = mount(PersonAvatar, { props: { avatar, name: '李四' } })
    expect(w.attributes('src')).toBe(DEFAULT_AVATAR)
    expect(w.attributes('data-testid')).toBe('default-avatar')
    expect(w.attributes('alt')).toBe('李四')
  })

  it('swaps to the default when the picture fails, and tries again for a new address', async () => {
    const w = mount(PersonAvatar, { props: { avatar: '/gone.png', size: 40 } })
    expect(w.attributes('src')).toBe('/gone.png')
    expect(w.attributes('style')).toContain('width: 40px')
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT_AVATAR)
    expect(w.attributes('data-testid')).toBe('default-avatar')
    // A second error, now from the default itself, must change nothing.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT_AVATAR)
    // A failure belongs to the address that failed, so a new address is drawn again instead of
    // staying on the default.
    await w.setProps({ avatar: '/new.png' })
    await nextTick()
    expect(w.attributes('src')).toBe('/new.png')
  })

  it('a group takes its own fallback', async () => {
    const w = mount(PersonAvatar, { props: { avatar: '/gone.png', fallback: DEFAULT_GROUP_AVATAR } })
    await w.trigger('error')
    expect(w.attributes('src')).toBe(DEFAULT_GROUP_AVATAR)
  })
})
