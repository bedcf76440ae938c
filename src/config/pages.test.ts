import { describe, expect, it } from 'vitest'
import { appConfig, pageList, pagePaths, routes, findRoute, isTabPage } from './pages'

const HUB = 'pages/pages-home/approval/epidemic/epidemicpage'
const TABS = [
  'pages/pages-tabBars/home/home',
  'pages/pages-tabBars/message/message',
  'pages/pages-tabBars/contacts/contacts',
  'pages/pages-tabBars/mine/mine',
]

describe('page list and route table', () => {
  it('lists 128 entries naming 127 pages, the epidemic hub at 36th and 58th', () => {
    expect(pageList).toHaveLength(128)
    expect(pageList[35]).toBe(HUB)
    expect(pageList[57]).toBe(HUB)
    expect(pageList.filter((p) => p === HUB)).toHaveLength(2)
    expect(new Set(pageList).size).toBe(127)
    // apart from the second hub entry the list is the route table's order
    expect(pageList.filter((_, i) => i !== 57)).toEqual(pagePaths)
    expect(appConfig.pages).toBe(pageList)
  })

  it('has 127 routes, one per page, each with a leading "/"', () => {
    expect(routes).toHaveLength(127)
    expect(routes.map((r) => r.path)).toEqual(pagePaths.map((p) => '/' + p))
    expect(new Set(routes.map((r) => r.path)).size).toBe(127)
    expect(routes.filter((r) => r.path === '/' + HUB)).toHaveLength(1)
  })

  it('counts its folders as listed', () => {
    const count = (prefix: string) => pagePaths.filter((p) => p.startsWith(prefix)).length
    expect(count('pages/pages-home/approval/')).toBe(44)
    expect(count('pages/pages-home/workorder/')).toBe(9)
    expect(count('pages/pages-mine/demo/')).toBe(16)
    expect(count('pages/epidemicPrevention/')).toBe(13)
    expect(count('pages/pages-message/')).toBe(17)
    expect(count('pages/pages-contacts/')).toBe(9)
    expect(count('pages/pages-login/login/')).toBe(10)
  })

  it('finds routes with or without the leading "/", and nothing for unknown paths', () => {
    expect(findRoute('/pages/pages-tabBars/home/home')?.path).toBe('/pages/pages-tabBars/home/home')
    expect(findRoute('pages/pages-tabBars/home/home')?.path).toBe('/pages/pages-tabBars/home/home')
    expect(findRoute('/pages/nope/nope')).toBeUndefined()
    expect(findRoute('')).toBeUndefined()
  })
})

describe('route meta', () => {
  it('marks exactly the four tab pages as quit and tab pages', () => {
    const quit = routes.filter((r) => r.meta.isQuit).map((r) => r.path.slice(1))
    const tab = routes.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1))
    expect(quit).toEqual(TABS)
    expect(tab).toEqual(TABS)
    expect(TABS.every(isTabPage)).toBe(true)
    expect(isTabPage('pages/pages-tabBars/lead-page/lead-page')).toBe(false)
  })

  it('runs only the video-call page in the second context, on black', () => {
    const nvue = routes.filter((r) => r.meta.secondContext)
    expect(nvue.map((r) => r.path)).toEqual(['/pages/pages-message/scenes/videoMeeting'])
    expect(nvue[0].window.backgroundColor).toBe('#000000')
    expect(routes.filter((r) => r.window.backgroundColor)).toHaveLength(1)
  })

  it('leaves meta empty on every other page', () => {
    const others = routes.filter((r) => !TABS.includes(r.path.slice(1)) && !r.meta.secondContext)
    expect(others).toHaveLength(122)
    for (const r of others) expect(r.meta).toEqual({})
  })
})

describe('window settings', () => {
  it('shows the system bar only on the privacy page and the web page', () => {
    const system = routes.filter((r) => r.window.navigationStyle !== 'custom')
    expect(system.map((r) => [r.path, r.window.navigationBarTitleText])).toEqual([
      ['/pages/pages-login/login/gerenysizhengc', '隐私政策及服务协议'],
      ['/pages/pages-message/webView/webView', ''],
    ])
    expect(routes.filter((r) => r.window.navigationStyle === 'custom')).toHaveLength(125)
  })

  it('enables pull-down on exactly the five pages, not on the Mine tab', () => {
    const pull = routes.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path.slice(1))
    expect(pull.sort()).toEqual(
      [
        'pages/pages-tabBars/home/home',
        'pages/pages-tabBars/message/message',
        'pages/pages-tabBars/contacts/contacts',
        'pages/pages-home/approval/assignment/assignment',
        'pages/pages-home/approval/tasklist/jointly',
      ].sort(),
    )
    expect(findRoute('pages/pages-tabBars/mine/mine')?.window.enablePullDownRefresh).toBe(false)
  })

  it('resizes above the keyboard on the chat, feed and post-detail pages only', () => {
    const resize = routes.filter((r) => r.window.softinputMode === 'adjustResize').map((r) => r.path.slice(1))
    expect(resize.sort()).toEqual(
      ['pages/pages-message/chat/chatting', 'pages/pages-dynamic/dynamic/dynamic', 'pages/pages-dynamic/dynamic/dynamicDetail'].sort(),
    )
  })

  it('keeps the titles of the two pages without content on custom bars', () => {
    for (const [p, title] of [
      ['pages/epidemicPrevention/siteSelection/siteSelection', '场所选择'],
      ['pages/epidemicPrevention/medicationRecord/medicationRecord', '用药记录'],
    ]) {
      const r = findRoute(p)
      expect(r?.window.navigationStyle).toBe('custom')
      expect(r?.window.navigationBarTitleText).toBe(title)
    }
  })
})

describe('app configuration', () => {
  it('starts on the home tab with the configured window defaults and version', () => {
    expect(appConfig.entryPagePath).toBe('pages/pages-tabBars/home/home')
    expect(findRoute(appConfig.entryPagePath)).toBeDefined()
    expect(appConfig.window).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#F8F8F8',
      backgroundColor: '#F8F8F8',
    })
    expect(appConfig.name).toBe('Tessavo')
    expect(appConfig.versionName).toBe('1.0.1')
    expect(appConfig.versionCode).toBe(101)
  })

  it('has the four tab bar entries in order, each a tab route', () => {
    const bar = appConfig.tabBar
    expect([bar.color, bar.selectedColor, bar.borderStyle, bar.backgroundColor]).toEqual(['#736D6B', '#2A8DFF', 'black', '#ffffff'])
    expect(bar.list).toEqual([
      { pagePath: TABS[0], text: '首页', iconPath: '/static/tabBar/home.png', selectedIconPath: '/static/tabBar/home-select.png' },
      { pagePath: TABS[1], text: '消息', iconPath: '/static/tabBar/message.png', selectedIconPath: '/static/tabBar/message-select.png' },
      { pagePath: TABS[2], text: '通讯录', iconPath: '/static/tabBar/contacts.png', selectedIconPath: '/static/tabBar/contacts-select.png' },
      { pagePath: TABS[3], text: '我的', iconPath: '/static/tabBar/mine.png', selectedIconPath: '/static/tabBar/mine-select.png' },
    ])
    for (const item of bar.list) expect(findRoute(item.pagePath)?.meta.isTabBar).toBe(true)
  })

  it('gives every network operation 60000 ms', () => {
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
