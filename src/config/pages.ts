// App configuration and route table. The framework reads these once at start-up;
// a path that is not listed here opens nothing.
import { HOME_TAB, TAB_PAGES, VIDEO_CALL_PAGE, routeOf } from './routes'
import { REQUEST_TIMEOUT } from './earlyRequest'

export interface WindowSettings {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize' | 'adjustPan'
  backgroundColor?: string
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
  /** rendered in a second execution context (its own Vue app and store) */
  secondContext?: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  window: WindowSettings
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const tabPages: string[] = TAB_PAGES.map(routeOf)

const approval = [
  'tasklist/through', 'tasklist/assisting', 'tasklist/complete', 'tasklist/veto', 'tasklist/failtopass',
  'tasklist/trialperson', 'tasklist/toperson', 'selectmembers/details', 'selectmembers/selectmembers',
  'selectmembers/theradio', 'selectmembers/department', 'administration/administration', 'assignment/assignment',
  'assignment/dispose', 'assignment/unfinisheds', 'assignment/cancels', 'assignment/cancelSubtask',
  'assignment/doSthJointly', 'aNewTask/issuedTask', 'assignment/detailedpoint', 'epidemic/epidemicpage',
  'epidemic/identitypage', 'epidemic/management', 'epidemic/jiangsuYard', 'epidemic/vaccination',
  'epidemic/vaccination1', 'epidemic/vaccination2', 'epidemic/shortNote', 'epidemic/addshortNote',
  'epidemic/addshortNote1', 'epidemic/nucleicAcidTesting', 'epidemic/nucleicAcid', 'epidemic/nucleicAcid1',
  'epidemic/siteMap', 'epidemic/zhandianmessage', 'epidemic/stationMap', 'epidemic/qinshuxq',
  'epidemic/addidentitypage', 'epidemic/moreInformation', 'aNewTask/aNewTask', 'aNewTask/motherTask',
  'tasklist/jointly', 'logManagement/logManagementlist', 'logManagement/particulars',
].map((p) => 'pages/pages-home/approval/' + p)

const workorder = [
  'orderlist/orderlist', 'reportingwork/reportingwork', 'workdetails/pendingdea', 'workdetails/assignorder',
  'workdetails/orderdisposal', 'workdetails/connecteddea', 'workdetails/reviewed', 'workdetails/things',
  'workdetails/endedsurface',
].map((p) => 'pages/pages-home/workorder/' + p)

const mine = [
  'demo', 'demotwo', 'enterpriseProfile', 'aboutUs', 'changePassword', 'gesture', 'password', 'fingerprint',
  'topOfFormat', 'homes', 'remindMe', 'checkingIn', 'dynamicUpdate', 'serviceContract', 'feedback',
  'facialRecognition',
].map((p) => 'pages/pages-mine/demo/' + p)

/** Every page once, in table order. */
export const pagePaths: string[] = [
  ...tabPages,
  'pages/pages-tabBars/lead-page/lead-page',
  ...[
    'login', 'codeLogin', 'vertifyLogin', 'myGestureLogin', 'myResetGestureLogin', 'myFirstGestureLogin',
    'gestureLogin', 'fingerPrintLogin', 'facialRecognition', 'gerenysizhengc',
  ].map((p) => 'pages/pages-login/login/' + p),
  ...approval,
  ...workorder,
  'pages/pages-dynamic/dynamic/dynamic',
  'pages/pages-dynamic/dynamic/dynamicDetail',
  'pages/pages-dynamic/dynamic/collection',
  'pages/pages-dynamic/release/release',
  'pages/pages-message/chat/chatting',
  'pages/pages-message/chat-set/chat-set',
  'pages/pages-message/warn/warn-list',
  'pages/pages-message/payment/notecase-list',
  'pages/pages-message/payment/code-proceeds',
  'pages/pages-message/payment/my-money',
  'pages/pages-message/chat-set/groupName-set',
  'pages/pages-message/chat-set/groupNotice-set',
  'pages/pages-message/chat-set/scanCode-set',
  'pages/pages-message/search-more/search',
  'pages/pages-message/search-more/search-list',
  'pages/pages-message/search-more/chatMesPage',
  'pages/pages-message/join-group/join-group',
  'pages/pages-message/scenes/videoMeeting',
  'pages/pages-message/scenes/group-select-person',
  'pages/pages-message/chat/chattingRecords',
  'pages/pages-message/webView/webView',
  'pages/pages-contacts/personal-data/personal-data',
  'pages/pages-contacts/department-list/department-list',
  'pages/pages-contacts/new-friend/new-friend',
  'pages/pages-contacts/add-friend/add-friend',
  'pages/pages-contacts/staff-list/staff-list',
  'pages/pages-contacts/add-friend/add-friend-form',
  'pages/pages-contacts/staff-list/select-personnel-list',
  'pages/pages-contacts/my-groupList/my-groupList',
  'pages/pages-contacts/staff-list/group-member-add',
  ...mine,
  ...[
    'suspectedPersonnel/suspectedPersonnel', 'diagnosisPersonnel/diagnosisPersonnel', 'trackReport/trackReport',
    'addReport/addReport', 'siteSelection/siteSelection', 'trackReport/addReportDetails', 'returnTrip/returnTrip',
    'travelReport/travelReport', 'returnRegistration/returnRegistration', 'myFilling/myFilling',
    'basicInformation/basicInformation', 'disease/disease', 'medicationRecord/medicationRecord',
  ].map((p) => 'pages/epidemicPrevention/' + p),
]

const EPIDEMIC_HUB = 'pages/pages-home/approval/epidemic/epidemicpage'

/** The app's page list as configured: the epidemic hub stands twice (36th and 58th) and is one page. */
export const pageList: string[] = (() => {
  const list = [...pagePaths]
  list.splice(57, 0, EPIDEMIC_HUB)
  return list
})()

const VIDEO_CALL = routeOf(VIDEO_CALL_PAGE)

const pullDown = new Set([
  'pages/pages-tabBars/home/home',
  'pages/pages-tabBars/message/message',
  'pages/pages-tabBars/contacts/contacts',
  'pages/pages-home/approval/assignment/assignment',
  'pages/pages-home/approval/tasklist/jointly',
])

const adjustResize = new Set([
  'pages/pages-message/chat/chatting',
  'pages/pages-dynamic/dynamic/dynamic',
  'pages/pages-dynamic/dynamic/dynamicDetail',
])

/** Pages that show the system navigation bar, with their titles. */
const systemBar: Record<string, string> = {
  'pages/pages-login/login/gerenysizhengc': '隐私政策及服务协议',
  'pages/pages-message/webView/webView': '',
}

/** Titles of custom-bar pages; only the scaffold of an unbuilt page shows them. */
const titles: Record<string, string> = {
  'pages/epidemicPrevention/siteSelection/siteSelection': '场所选择',
  'pages/epidemicPrevention/medicationRecord/medicationRecord': '用药记录',
}

export const routes: RouteEntry[] = pagePaths.map((p) => {
  const meta: RouteMeta = {}
  if (tabPages.includes(p)) {
    meta.isQuit = true
    meta.isTabBar = true
  }
  if (p === VIDEO_CALL) meta.secondContext = true
  const window: WindowSettings = {}
  if (p in systemBar) window.navigationBarTitleText = systemBar[p]
  else window.navigationStyle = 'custom'
  if (p in titles) window.navigationBarTitleText = titles[p]
  window.enablePullDownRefresh = pullDown.has(p)
  if (adjustResize.has(p)) window.softinputMode = 'adjustResize'
  if (p === VIDEO_CALL) window.backgroundColor = '#000000'
  return { path: '/' + p, meta, window }
})

export const appConfig = {
  name: 'Tessavo',
  versionName: '1.0.1',
  versionCode: 101,
  pages: pageList,
  entryPagePath: routeOf(HOME_TAB),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
  tabBar: {
    color: '#736D6B',
    selectedColor: '#2A8DFF',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: tabPages[0], text: '首页', iconPath: '/static/tabBar/home.png', selectedIconPath: '/static/tabBar/home-select.png' },
      { pagePath: tabPages[1], text: '消息', iconPath: '/static/tabBar/message.png', selectedIconPath: '/static/tabBar/message-select.png' },
      { pagePath: tabPages[2], text: '通讯录', iconPath: '/static/tabBar/contacts.png', selectedIconPath: '/static/tabBar/contacts-select.png' },
      { pagePath: tabPages[3], text: '我的', iconPath: '/static/tabBar/mine.png', selectedIconPath: '/static/tabBar/mine-select.png' },
    ] as TabBarItem[],
  },
  networkTimeout: { request: REQUEST_TIMEOUT, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** The route entry of a page path (with or without the leading "/"), or undefined. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPage(path: string): boolean {
  return !!findRoute(path)?.meta.isTabBar
}
