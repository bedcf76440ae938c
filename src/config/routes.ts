// The route paths that code opens by name. Page addresses start with '/'; the route of a
// page on the stack (getCurrentPages) is the same text without it.

export const LOGIN_PAGE = '/pages/pages-login/login/login'
export const CODE_LOGIN_PAGE = '/pages/pages-login/login/codeLogin'
export const VERIFY_LOGIN_PAGE = '/pages/pages-login/login/vertifyLogin'
export const GESTURE_LOGIN_PAGE = '/pages/pages-login/login/gestureLogin'
export const FINGERPRINT_LOGIN_PAGE = '/pages/pages-login/login/fingerPrintLogin'
export const GUIDE_PAGE = '/pages/pages-tabBars/lead-page/lead-page'

export const HOME_TAB = '/pages/pages-tabBars/home/home'
export const MESSAGE_TAB = '/pages/pages-tabBars/message/message'
export const CONTACTS_TAB = '/pages/pages-tabBars/contacts/contacts'
export const MINE_TAB = '/pages/pages-tabBars/mine/mine'
export const TAB_PAGES = [HOME_TAB, MESSAGE_TAB, CONTACTS_TAB, MINE_TAB] as const

export const CHAT_PAGE = '/pages/pages-message/chat/chatting'

// contacts pages opened from the contacts tab too
export const DEPARTMENT_LIST = '/pages/pages-contacts/department-list/department-list'
export const GROUP_LIST = '/pages/pages-contacts/my-groupList/my-groupList'
export const CONTACT_CARD = '/pages/pages-contacts/personal-data/personal-data'
export const VIDEO_CALL_PAGE = '/pages/pages-message/scenes/videoMeeting'

export type PagePath = typeof LOGIN_PAGE | typeof CODE_LOGIN_PAGE | typeof VERIFY_LOGIN_PAGE | typeof GESTURE_LOGIN_PAGE
  | typeof FINGERPRINT_LOGIN_PAGE | typeof GUIDE_PAGE | (typeof TAB_PAGES)[number] | typeof CHAT_PAGE | typeof VIDEO_CALL_PAGE

/** The route of a page address, as the page stack names it. */
export const routeOf = (page: PagePath): string => page.slice(1)
