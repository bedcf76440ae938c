// The work-report list's sample cards: no service supplies reports yet.
export interface ReportCard {
  assistId?: string
  name: string
  department: string
  time: string
  text: string
}

/**
 * The first label carries a space on both sides, so a comparison with it must include them.
 */
export const REPORT_TABS = [' 全部报告 ', '我提交的', '提交给我', '抄送我的'] as const
export const FILTER_ENTRIES = ['工作日报', '工作周报', '工作月报', '报告统计']
export const REPORT_DETAIL = '/pages/pages-home/approval/logManagement/particulars'

const TEXT = '1、测试Tessavo；2、与客户沟通产品需求1、测试Tessavo；2、与客户沟通产品需求…1、测试Tessavo；2、与客户沟通产品需求…'

/**
 * Builds two new, equal cards at each call, so changing one leaves the other alone. Neither sets
 * assistId.
 */
export function sampleCards(): ReportCard[] {
  return [0, 1].map(() => ({ name: '张三', department: '设计中心', time: '2019-08-23 22：31', text: TEXT }))
}
