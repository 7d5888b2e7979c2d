// The choice lists a member's record is filled from, shared by the registration forms and
// the profile editors: a record field holds the option's text itself.

/** Heights in cm the forms offer: 150 to 200. */
export const heightRange: readonly number[] = Array.from({ length: 51 }, (_, i) => 150 + i)
/** Weights in kg: 45 to 100. */
export const weightRange: readonly number[] = Array.from({ length: 56 }, (_, i) => 45 + i)
export const marriageOptions = ['未婚', '离异', '丧偶'] as const
export const educationOptions = ['大专以下', '大专', '本科', '硕士', '博士及以上'] as const
/** The fourteen job texts (`job`, and `occupation` at registration). */
export const professionOptions = [
  '互联网/IT',
  '金融/银行/保险',
  '教育/培训',
  '医疗/健康/护理',
  '公务员/事业单位',
  '制造/工厂/工程',
  '销售/市场/客服',
  '物流/采购/供应链',
  '文化/传媒/广告',
  '法律/律师/法务',
  '建筑/房地产',
  '自由职业/个体经营',
  '学生',
  '其他',
] as const
export const houseOptions = ['无房', '有房'] as const
export const carOptions = ['无车', '有车'] as const
export const childrenOptions = ['无', '一女', '一子', '一子一女', '二女', '二子', '其他'] as const
export const incomeOptions = ['5万以下', '5万-10万', '10万-20万', '20万-30万', '30万-50万', '50万以上'] as const
