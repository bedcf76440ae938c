// The fixed lists of the health questionnaire.
import type { Option } from '../reportRules'

export const SMOKING: readonly Option[] = [
  { id: '1', name: '从不吸烟' },
  { id: '2', name: '吸烟' },
  { id: '3', name: '已戒烟' },
]
export const DRINKING: readonly Option[] = [
  { id: '1', name: '从不' },
  { id: '2', name: '偶尔' },
  { id: '3', name: '经常' },
  { id: '4', name: '每天' },
]
export const EXERCISE: readonly Option[] = [
  { id: '1', name: '每天' },
  { id: '2', name: '每周一次以上' },
  { id: '3', name: '偶尔' },
  { id: '4', name: '不锻炼' },
]
export const DIET: readonly Option[] = [
  { id: '1', name: '均衡饮食' },
  { id: '2', name: '动物性食物为主' },
  { id: '3', name: '植物性食物为主' },
  { id: '4', name: '高盐' },
  { id: '5', name: '多油' },
  { id: '6', name: '高糖' },
  { id: '7', name: '其他' },
]

export interface TickBox {
  id: number
  name: string
  checked: boolean
}
const boxes = (list: Array<[number, string]>): TickBox[] => list.map(([id, name]) => ({ id, name, checked: false }))

export const drinkKinds = () =>
  boxes([[1, '白酒'], [2, '啤酒'], [3, '红酒'], [4, '黄酒'], [5, '洋酒'], [6, '葡萄酒'], [7, '药酒'], [8, '果酒'], [9, '其他']])
export const exerciseKinds = () =>
  boxes([
    [1, '乒乓球'], [2, '羽毛球'], [3, '足球'], [4, '跑步'], [5, '走路'], [6, '爬山'],
    [7, '游泳'], [8, '广场舞'], [9, '篮球'], [10, '单车'], [11, '太极拳'], [12, '其他'],
  ])
// the balanced diet stands third here, as on the paper form
export const dietKinds = () =>
  boxes([[2, '动物性食物为主'], [3, '植物性食物为主'], [1, '均衡饮食'], [4, '高盐'], [5, '多油'], [6, '高糖'], [7, '其他']])

/** The eleven short inputs: key, label and unit. */
export const SHORT_INPUTS = {
  height: ['身高', 'cm'],
  weight: ['体重', 'kg'],
  bmi: ['BMI', ''],
  smokeAmount: ['日吸烟量(平均)', '支'],
  smokeStart: ['开始吸烟年龄', '岁'],
  smokeQuit: ['戒烟年龄', '岁'],
  drinkAmount: ['日饮酒量（平均）', '两'],
  drinkStart: ['开始饮酒年龄', '岁'],
  drinkLastYear: ['近一年是否饮酒', ''],
  exerciseTime: ['每次锻炼时间', '分钟'],
  exerciseYears: ['坚持锻炼', '年'],
} as const
export type ShortInput = keyof typeof SHORT_INPUTS
