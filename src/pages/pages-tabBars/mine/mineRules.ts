// Rows of the Mine tab and where each leads; a row without a target is not built yet.

export interface MineRow {
  label: string
  icon: string
  /** page opened by the row; empty: not built yet */
  target: string
}

export const SETTINGS_PAGE = '/pages/pages-mine/demo/demo'
export const PERSONAL_PAGE = '/pages/pages-mine/demo/demotwo'

export const MINE_GROUPS: readonly (readonly MineRow[])[] = [
  [
    { label: '我的收藏', icon: 'star-o', target: '/pages/pages-dynamic/dynamic/collection' },
    { label: '我的报告', icon: 'description', target: '' },
    { label: '我的任务', icon: 'todo-list-o', target: '' },
    { label: '我的考勤', icon: 'clock-o', target: '' },
    { label: '我的文档', icon: 'notes-o', target: '' },
    { label: '朋友动态', icon: 'friends-o', target: '/pages/pages-dynamic/dynamic/dynamic' },
  ],
  [
    { label: '企业信息', icon: 'shop-o', target: '/pages/pages-mine/demo/enterpriseProfile' },
    { label: '意见反馈', icon: 'comment-o', target: '/pages/pages-mine/demo/feedback' },
    { label: '隐私政策', icon: 'shield-o', target: '/pages/pages-login/login/gerenysizhengc' },
    { label: '关于应用', icon: 'info-o', target: '/pages/pages-mine/demo/aboutUs' },
  ],
]

export type RowAction = { kind: 'open'; url: string } | { kind: 'toast'; title: string }

export function rowAction(row: MineRow): RowAction {
  return row.target ? { kind: 'open', url: row.target } : { kind: 'toast', title: '暂未开发' }
}
