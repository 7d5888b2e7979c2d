/*
 * Feeds small report records to deriveReport and checks the lists, tips and show flags that come
 * out, then the helpers that turn single values into labels and classes. The first table pairs a
 * record with a function holding its own expectations, so each row can look at just the fields it
 * is about. A separate test compares a record with a deep copy taken before deriving. The label
 * tables put values directly on and just below each threshold.
 */
import { describe, expect, it } from 'vitest'
import {
  deriveReport,
  getCategoryDescription,
  getCategoryInterestList,
  getCategoryScore,
  getCompetitivenessClass,
  getImprovementTypeClass,
  getPredictionName,
  getPriorityClass,
  getPriorityName,
  preferenceTiles,
  type ReportView,
} from './report-rules'

/**
 * A basic condition that passes the filter as it stands; a case overrides just the field it tests.
 */
const condition = (o: Record<string, unknown> = {}) => ({ 条件类型: '身高', 当前值: '175cm', 评分: 80, ...o })
const trait = (o: Record<string, unknown> = {}) => ({ 特征类型: '亲和力', 特征分数: 85, 特征描述: '待人温和', ...o })

// The cases turn on which key wins when two hold a value, which items are dropped, and when a
// section shows without items.
describe('reading the sections', () => {
  it.each<[string, Record<string, unknown>, (v: ReportView) => void]>([
    [
      'both personality keys: traits from the first, communication styles from the second',
      {
        性格特征分析: { 子项列表: [trait()] },
        personalityTraits: { 子项列表: [trait({ 特征类型: '别的', 特征描述: '不该出现' })], communication: [{ traitName: '倾听', traitScore: 0, traitDescription: '耐心' }] },
      },
      (v) => {
        // The two keys are not merged: the first present section supplies the traits, so the one
        // named 别的 is never read.
        expect(v.validBigFiveTraits.map((t) => t.特征名称)).toEqual(['亲和力'])
        // A score of 0 does not drop the item, and the list is found although the traits came from
        // the other key.
        expect(v.validCommunicationTraits).toEqual([{ traitName: '倾听', traitScore: 0, traitDescription: '耐心' }])
      },
    ],
    [
      'an empty 基础条件分析 record hides the section even with basicConditions filled',
      { 基础条件分析: {}, basicConditions: [condition()] },
      (v) => {
        // An empty record still counts as present, so the search stops there and never reaches
        // basicConditions.
        expect(v.validBasicConditions).toEqual([])
        expect(v.shouldShowBasicConditions).toBe(false)
      },
    ],
    [
      'a basic condition scored 0 stays, one without 当前值 goes; placeholders fill the gaps',
      { 基础条件分析: { 子项列表: [condition({ 评分: 0 }), condition({ 当前值: '' }), condition({ 条件类型: '学历', 评分: undefined })] } },
      (v) => {
        // The last item has the 评分 key but with undefined in it, which counts as not given. The
        // middle one fails on its empty 当前值.
        expect(v.validBasicConditions).toEqual([{ ...condition({ 评分: 0 }), 市场竞争力: '暂无数据', 个性化建议: '建议继续完善该条件' }])
      },
    ],
    [
      'an incomplete personality section without items shows with the default tip',
      { 性格特征分析: { 数据状态: 'incomplete' } },
      (v) => {
        // With no trait to draw, the status alone opens the section so that the tip can be seen.
        expect(v.shouldShowPersonalityTraits).toBe(true)
        expect(v.validBigFiveTraits).toEqual([])
        expect(v.personalityDataMessage).toMatch(/^您的个人标签信息不足/)
        expect(v.personalityDataSuggestion).toBe('请在个人资料中完善性格特点、价值观念、生活态度等相关标签')
      },
    ],
    [
      'a prediction list for one year, then three months, is drawn three months first',
      { 成功率预测: [{ 预测类型: '一年成功率', 成功概率: 60 }, { 预测类型: '三个月成功率', 成功概率: 0 }, { 预测类型: '', 成功概率: 5 }] },
      (v) => {
        // The order comes from the fixed list of periods, not from the input. The 0 is a real
        // probability and stays, while the item with an empty 预测类型 is dropped.
        expect(v.orderedSuccessPredictions).toEqual([
          { type: '三个月成功率', name: '3个月内脱单概率', probability: 0 },
          { type: '一年成功率', name: '1年内脱单概率', probability: 60 },
        ])
      },
    ],
    [
      'a prediction record of other keys only shows the section without lines',
      { successPredictions: { 两年成功率: 80 } },
      (v) => {
        // One key of any name is enough to show the section, but lines are made for the three
        // known periods only.
        expect(v.shouldShowSuccessPredictions).toBe(true)
        expect(v.orderedSuccessPredictions).toEqual([])
      },
    ],
    [
      'an empty summary record shows "总结" with no lists',
      { 总结: {} },
      (v) => {
        // The record's presence decides here, as all three lists are empty.
        expect(v.shouldShowSummaries).toBe(true)
        expect([v.validAdvantages, v.validImprovementSummaries, v.validExpectedEffects]).toEqual([[], [], []])
        expect(v.hasAnyValidSection).toBe(true)
      },
    ],
    [
      'interest items of one category collapse to the last',
      { 兴趣爱好分析: { 子项列表: [{ 兴趣类型: '运动', 评分: 60 }, { 兴趣类型: '运动', 评分: 90, 兴趣列表: ['跑步'] }], 总体建议: '多出门' } },
      (v) => {
        // The later item replaces the earlier one whole: 90 stands instead of 60, and the missing
        // texts become ''.
        expect(v.validInterests.兴趣分类).toEqual({ 运动: { 评分: 90, 兴趣列表: ['跑步'], 匹配度: '', 建议: '' } })
        expect(v.interestsOverallAdvice).toBe('多出门')
      },
    ],
    [
      'summary texts of blanks go; 优势 as a text counts as empty; each list falls back on its own',
      { 总结: { 优势: '很优秀', 改进建议: ['  ', '多运动', ''] }, summaries: { 预期效果: ['更受欢迎'] } },
      (v) => {
        // The text under 优势 is present, so summaries is not asked for that key, and a value that
        // is no list gives no items.
        expect(v.validAdvantages).toEqual([])
        expect(v.validImprovementSummaries).toEqual(['多运动'])
        // 总结 has no 预期效果, so this one list comes from summaries while the others stay with 总结.
        expect(v.validExpectedEffects).toEqual(['更受欢迎'])
      },
    ],
    [
      'a report in which nothing passes shows no section',
      { 问题识别分析: { 问题列表: [{ 问题标题: '无描述' }] }, 改进建议: [{ 建议标题: 'a', 建议描述: 'b' }], 性格特征分析: [{ 特征名称: '空', 特征描述: '   ' }] },
      (v) => {
        // Each section fails for a different reason: the problem has no 问题描述, the improvement no
        // 建议类型, and the trait's description is only blanks.
        expect(v.hasAnyValidSection).toBe(false)
      },
    ],
  ])('%s', (_name, record, check) => {
    check(deriveReport(record))
  })

  it('mate preferences: a list, a record of preferences by name, and the section summary', () => {
    const listed = deriveReport({ 择偶偏好分析: { 子项列表: [{ 偏好类型: '年龄', 期望条件: '25-30岁', 评分: 0 }, { 偏好类型: '身高', 评分: 70 }], 总体建议: '合理' } })
    // The height entry goes because it lacks 期望条件; a score of 0 is no reason to drop the age
    // entry.
    expect(listed.validMatePreferences).toEqual([{ 偏好类型: '年龄', 期望条件: '25-30岁', 评分: 0 }])
    expect(listed.matePreferencesSummary).toEqual({ 综合评分: undefined, 评分等级: undefined, 总体建议: '合理' })
    expect(listed.shouldShowMatePreferences).toBe(true)

    const keyed = deriveReport({ 择偶偏好: { 身高: { 期望条件: '170cm以上', 评分: 80 }, 综合评分: 75, 分析类型: 'x', 数据状态: 'complete' } })
    // The section's own keys are taken out, which leaves 身高 as the only preference.
    expect(keyed.validMatePreferences).toEqual({ 身高: { 期望条件: '170cm以上', 评分: 80 } })
    // The preference holds no 偏好类型, so its tile takes the key as its name.
    expect(preferenceTiles(keyed.validMatePreferences).map((p) => p.name)).toEqual(['身高'])
    expect(keyed.shouldShowMatePreferences).toBe(true)

    const bare = deriveReport({ matePreferences: [{ 偏好类型: '学历', 期望条件: '本科', 评分: 90 }] })
    // A bare list has no place for section-wide values, hence null rather than a summary of
    // undefined fields.
    expect(bare.matePreferencesSummary).toBeNull()
  })

  it('interest category helpers', () => {
    expect(getCategoryScore({ 评分: 0 })).toBe(0)
    expect(getCategoryScore({ 评分: 77 })).toBe(77)
    expect(getCategoryScore('x')).toBe(0)
    expect(getCategoryInterestList({ 兴趣列表: '跑步' })).toEqual([])
    // Blanks do not count as a description, so the second field is used.
    expect(getCategoryDescription({ 匹配度: '  ', 建议: '多交流' })).toBe('多交流')
    expect(getCategoryDescription({ 匹配度: '很高', 建议: '多交流' })).toBe('很高')
  })
})

describe('derived values leave the stored record as the server sent it', () => {
  it('nothing in the record changes, however often the values are derived', () => {
    const record = {
      基础条件分析: { 子项列表: [condition(), condition({ 条件类型: '年龄', 当前值: '28岁', 评分: 0 })] },
      性格特征分析: { 子项列表: [trait()] },
      兴趣爱好分析: { 子项列表: [{ 兴趣类型: '运动', 评分: 60 }] },
      择偶偏好分析: { 身高: { 期望条件: '170cm', 评分: 80 }, 综合评分: 70 },
      问题识别分析: [{ 问题标题: 't', 问题描述: 'd', 严重程度: 0.9 }],
      成功率预测: { 三个月成功率: 30 },
      总结: { 优势: ['好'] },
    }
    // A deep copy is needed: a second reference to the same record would change along with it and
    // the comparison would prove nothing.
    const before = structuredClone(record)
    const view = deriveReport(record)
    // Deriving again also catches a change that only a second pass would make.
    deriveReport(record)
    expect(record).toEqual(before)
    // the placeholders live in the copies only
    expect(view.validBasicConditions[0].市场竞争力).toBe('暂无数据')
    // Tests for the key itself, since toEqual does not tell an undefined property from a missing
    // one.
    expect('市场竞争力' in record.基础条件分析.子项列表[0]).toBe(false)
  })
})

describe('labels and classes', () => {
  // Numbers are graded by threshold and known words by table. An unknown word is its own label
  // with the medium class, and the text '0.9' is such a word, not a number.
  it.each<[unknown, string, string]>([
    [1, '严重', 'high'],
    [0.8, '严重', 'high'],
    [0.7999, '重要', 'medium'],
    [0.65, '重要', 'medium'],
    [0.6, '重要', 'medium'],
    [0.5999, '一般', 'medium'],
    [0.4, '一般', 'medium'],
    [0.3999, '轻微', 'low'],
    [0, '轻微', 'low'],
    ['high', '高', 'high'],
    ['medium', '中', 'medium'],
    ['low', '低', 'low'],
    ['严重', '严重', 'high'],
    ['重要', '重要', 'medium'],
    ['一般', '一般', 'medium'],
    ['轻微', '轻微', 'low'],
    ['紧急', '紧急', 'medium'],
    ['0.9', '0.9', 'medium'],
    [undefined, '', 'medium'],
  ])('severity %s: "%s", %s', (severity, name, cls) => {
    expect(getPriorityName(severity)).toBe(name)
    expect(getPriorityClass(severity)).toBe(cls)
  })

  // The text only has to be present; the score picks the class. That is why 较强 appears with every
  // grade, and 95 without a text stays at the default.
  it.each<[unknown, unknown, string]>([
    ['较强', 100, 'competitiveness-excellent'],
    ['较强', 90, 'competitiveness-excellent'],
    ['较强', 89.9, 'competitiveness-good'],
    ['较强', 80, 'competitiveness-good'],
    ['较强', 79.9, 'competitiveness-medium'],
    ['较强', 70, 'competitiveness-medium'],
    ['较强', 69.9, 'competitiveness-poor'],
    ['较强', 60, 'competitiveness-poor'],
    ['较强', 59.9, 'competitiveness-default'],
    ['', 95, 'competitiveness-default'],
    [undefined, 95, 'competitiveness-default'],
  ])('competitiveness "%s" with score %s: %s', (text, score, cls) => {
    expect(getCompetitivenessClass(text, score)).toBe(cls)
  })

  it.each([
    ['急需完善', 'urgent'],
    ['优化建议', 'optional'],
    ['建议补充', 'suggested'],
    ['别的', 'suggested'],
  ])('improvement type "%s": %s', (type, cls) => {
    expect(getImprovementTypeClass(type)).toBe(cls)
  })

  it('prediction names', () => {
    // map also passes the index and the array, which is harmless as getPredictionName takes one
    // parameter. The unknown period comes back unchanged.
    expect(['三个月成功率', '六个月成功率', '一年成功率', '两年成功率'].map(getPredictionName)).toEqual(['3个月内脱单概率', '6个月内脱单概率', '1年内脱单概率', '两年成功率'])
  })
})
