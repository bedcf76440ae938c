// The fixed menus of the More page and the epidemic hub.

export interface GridEntry {
  title: string
  icon: string
  /** empty for a feature that is not built */
  path: string
}

const E = '/pages/pages-home/approval/epidemic/'
const P = '/pages/epidemicPrevention/'

export const MORE_ENTRIES: GridEntry[] = [
  { title: '疫情防控', icon: '/static/yiq/028.png', path: E + 'epidemicpage' },
  { title: '暂无', icon: '/static/yiq/029.png', path: '' },
  { title: '暂无', icon: '/static/yiq/030.png', path: '' },
  { title: '暂无', icon: '/static/yiq/031.png', path: '' },
]

export const moduleList: GridEntry[] = [
  { title: '身份码', icon: '/static/yiq/016.png', path: E + 'identitypage' },
  { title: '苏康码', icon: '/static/yiq/017.png', path: E + 'jiangsuYard' },
  { title: '核酸检测', icon: '/static/yiq/005.png', path: E + 'nucleicAcidTesting' },
  { title: '隔离短信', icon: '/static/yiq/003.png', path: E + 'shortNote' },
  { title: '出行返程', icon: '/static/yiq/018.png', path: P + 'returnTrip/returnTrip' },
  { title: '检测站点', icon: '/static/yiq/006.png', path: E + 'siteMap' },
  { title: '轨迹报备', icon: '/static/yiq/004.png', path: P + 'trackReport/trackReport' },
  { title: '疫苗接种', icon: '/static/yiq/009.png', path: E + 'vaccination' },
  { title: '风险地区', icon: '/static/yiq/002.png', path: '' },
  { title: '防疫答题', icon: '/static/yiq/001.png', path: '' },
  { title: '确诊人员', icon: '/static/yiq/007.png', path: P + 'diagnosisPersonnel/diagnosisPersonnel' },
  { title: '疑似人员', icon: '/static/yiq/008.png', path: P + 'suspectedPersonnel/suspectedPersonnel' },
]

export const moduleList1: GridEntry[] = [
  { title: '基础信息', icon: '/static/yiq/016.png', path: P + 'basicInformation/basicInformation' },
  { title: '所患疾病', icon: '/static/yiq/024.png', path: E + 'jiangsuYard' },
  { title: '用药记录', icon: '/static/yiq/023.png', path: E + 'nucleicAcidTesting' },
]
