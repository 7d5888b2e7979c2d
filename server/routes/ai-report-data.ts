// The AI analysis report of a member, as the stand-in writes it: every section is worked out
// from the member's own profile (base fields, tags, introduction, interests, mate standard,
// verifications), so the same profile always gives the same report and a member who fills
// in more of it sees more sections. A part of the profile that is empty turns its section
// into the "incomplete" form that asks the member to complete it.
import type { Member } from '../store'
import { ageOf, str } from './member-view'

/**
 * Turns a member record and a mate standard into one nested report object with Chinese keys.
 * buildAiReport runs the section builders, then derives the overall score, the success rates and
 * the summary from the basic conditions and the findings. Scores come from fixed bands and tables,
 * or from a text hash that varies them without randomness. The builders share no mutable state.
 * Personality, interests and mate preferences carry a status field, while an empty introduction
 * leaves the communication part out.
 */
type Rec = Record<string, unknown>

/**
 * Rounds first, then bounds. NaN would pass through, so callers that average keep their divisor
 * above zero.
 */
const clamp = (n: number, lo = 0, hi = 100) => Math.max(lo, Math.min(hi, Math.round(n)))

/** a stable small number from a text, 0 to mod - 1 */
function hashOf(text: string, mod: number): number {
  // Taking the remainder at each step keeps h small enough for exact integer arithmetic on texts
  // of any length. With mod 10, "a" gives 17 * 31 + 97 = 624, so 4. An empty text gives 17 % mod.
  let h = 17
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 100003
  return h % mod
}

/**
 * The checks run from the highest band down, so the first match wins: 84 passes the 80 line and is
 * 竞争力较强.
 */
function competitiveness(score: number): string {
  if (score >= 90) return '极具竞争力'
  if (score >= 80) return '竞争力较强'
  if (score >= 70) return '竞争力中等'
  if (score >= 60) return '竞争力一般'
  return '竞争力较弱'
}

/**
 * Used for section totals, with other limits than competitiveness: 82 is 良好 here.
 */
function grade(score: number): string {
  if (score >= 85) return '优秀'
  if (score >= 75) return '良好'
  if (score >= 65) return '中等'
  return '待提升'
}

/** "旅行、摄影、咖啡" or a list as separate words */
function words(v: unknown): string[] {
  // Only a text is split. An array entry stays one word even with a space or comma inside it.
  const list = Array.isArray(v) ? v.map(str) : str(v).split(/[、,，;；\s]+/)
  return list.map((w) => w.trim()).filter(Boolean)
}

// ---------------------------------------------------------------- basic conditions
const EDUCATION_SCORE: Record<string, number> = { 博士及以上: 95, 博士: 95, 硕士: 90, 本科: 82, 大专: 70, 大专以下: 60 }
/**
 * Keys must match the profile text exactly; any other non-empty text scores 70 in basicConditions.
 */
const INCOME_SCORE: Record<string, number> = { '50万以上': 95, '30万-50万': 90, '20万-30万': 84, '10万-20万': 75, '5万-10万': 65 }

/**
 * For men the order of the checks matters little until the end: 27 to 33 gives 90, 34 to 37 gives
 * 82, under 27 gives 78, and the rest, 38 and up, gives 66.
 */
function ageScore(age: number, female: boolean): number {
  if (female) return age <= 28 ? 92 : age <= 32 ? 84 : age <= 35 ? 74 : 64
  return age >= 27 && age <= 33 ? 90 : age >= 34 && age <= 37 ? 82 : age < 27 ? 78 : 66
}

function heightScore(cm: number, female: boolean): number {
  // For women the middle range scores highest, so 165 gives 88, 175 gives 82 and 155 gives 74. For
  // men the score only rises with height.
  if (female) return cm >= 160 && cm <= 170 ? 88 : cm > 170 ? 82 : 74
  return cm >= 180 ? 92 : cm >= 175 ? 85 : cm >= 170 ? 76 : 64
}

const VERIFIED: [string, string][] = [['realname_verified', '实名'], ['education_verified', '学历'], ['house_verified', '房产'], ['car_verified', '车辆']]

function basicConditions(m: Member): Rec[] {
  // Any gender other than 女, an empty one included, is scored by the men's bands.
  const female = m.gender === '女'
  const out: Rec[] = []
  const add = (type: string, value: string, score: number, advice: string) => {
    // The callers work out a score even for an empty text, such as 70 for no education. This check
    // keeps such a row out of the list and out of the average.
    if (!value) return
    out.push({ 条件类型: type, 当前值: value, 评分: score, 市场竞争力: competitiveness(score), 个性化建议: score >= 85 ? `${type}是您的优势，可以在资料中突出展示` : advice })
  }
  const age = ageOf(m.birthday)
  if (age !== null) add('年龄', `${age}岁`, ageScore(age, female), '用真实的近照和生活状态展现您的魅力')
  const height = Number(m.height)
  // Number('') is 0, so the test for a positive value is what drops an unfilled height.
  if (Number.isFinite(height) && height > 0) add('身高', `${height}cm`, heightScore(height, female), '注意穿搭和体态，展现良好的精神面貌')
  const education = str(m.education)
  add('学历', education, EDUCATION_SCORE[education] ?? 70, '可以补充学校和专业，并完成学历认证')
  const income = str(m.income)
  add('收入', income, INCOME_SCORE[income] ?? 70, '在介绍中说明职业发展规划，比收入数字更打动人')
  const job = str(m.occupation) || str(m.job)
  // Occupations have no ranking: the hash spreads them over 70 to 89, the same text always landing
  // on the same score.
  add('职业', job, 70 + hashOf(job, 20), '描述一下工作内容和节奏，让对方了解您的生活')
  const house = str(m.house)
  add('住房', house, house === '有房' ? 88 : 62, '住房情况可以在熟悉后再详细沟通')
  // Only the number 1 counts as verified; true or "1" does not.
  const count = VERIFIED.filter(([k]) => m[k] === 1).length
  const names = VERIFIED.filter(([k]) => m[k] === 1).map(([, n]) => n)
  // The value is never empty, so this row is always present and the list has at least one score.
  // Two verifications give 50 + 24 = 74, and all four give 98.
  add('认证情况', names.length ? `已认证：${names.join('、')}` : '暂未认证', clamp(50 + count * 12), '完成实名和学历认证，可以明显提升对方的信任感')
  return out
}

// ---------------------------------------------------------------- personality
const TRAITS: Record<string, [string, string]> = {
  温柔: ['亲和力', '待人温和体贴，容易让人感到放松和安心'],
  爱笑: ['乐观开朗', '笑容是最好的名片，积极的情绪很有感染力'],
  顾家: ['家庭责任感', '重视家庭，愿意为共同的生活付出'],
  开朗: ['外向性', '乐于交流，在社交场合中表现自然'],
  运动达人: ['活力', '生活节奏积极健康，精力充沛'],
  靠谱: ['可靠性', '说到做到，给人踏实可信的感觉'],
  有责任心: ['责任感', '做事认真负责，能够担当'],
  幽默: ['幽默感', '善于调节气氛，相处轻松愉快'],
  文艺: ['审美情趣', '对生活有自己的品味，内心世界丰富'],
  慢热: ['稳重内敛', '需要时间熟悉，但感情真挚持久'],
  独立: ['独立性', '有自己的想法和生活，不过分依赖他人'],
  上进: ['进取心', '对事业和自我成长有追求'],
  吃货: ['生活热情', '热爱美食和生活中的小确幸'],
  爱旅行: ['开放性', '喜欢新鲜事物，视野开阔'],
  随和: ['随和度', '包容度高，不计较小事，容易相处'],
}

function personality(m: Member): Rec {
  // tags is read only when personalityTags is null or undefined; an empty personalityTags list
  // does not fall back to it.
  const tags = words(m.personalityTags ?? m.tags)
  if (!tags.length) return { 数据状态: 'incomplete' }
  return {
    数据状态: 'complete',
    子项列表: tags.map((tag) => {
      // A tag without an entry in TRAITS still gets a row, named after the tag itself.
      const [name, description] = TRAITS[tag] ?? [`${tag}特质`, `"${tag}"是您给自己的标签，也是别人认识您的第一印象`]
      return { 特征类型: name, 特征分数: 72 + hashOf(tag, 24), 特征描述: description, 特征标签: [tag], 建议: `聊天时可以自然地展现您${tag}的一面` }
    }),
  }
}

/** how the member comes across in writing, read from the introduction */
function communication(m: Member): Rec | undefined {
  const intro = str(m.introduction)
  if (!intro) return undefined
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once. A
  // 10-character introduction scores 65, and 45 characters or more reach 100.
  const length = [...intro].length
  return {
    communication: [
      { traitName: '表达能力', traitScore: clamp(55 + length), traitDescription: length >= 40 ? '自我介绍完整清楚，表达有条理' : '自我介绍比较简短，可以多写一些让对方了解您' },
      { traitName: '真诚度', traitScore: 80 + hashOf(intro, 15), traitDescription: '语气自然真诚，容易拉近距离' },
    ],
  }
}

// ---------------------------------------------------------------- interests
const INTEREST_GROUPS: [string, string[]][] = [
  ['运动健身', ['健身', '篮球', '跑步', '徒步', '瑜伽', '露营', '游泳', '骑行', '羽毛球']],
  ['科技学习', ['读书', '学习', '编程', '科技', '历史']],
  ['生活品质', ['咖啡', '做饭', '烘焙', '猫咪', '旅行', '摄影', '美食', '花艺']],
  ['社交娱乐', ['电影', '音乐', '桌游', '看展', '画画', '唱歌', '剧本杀']],
]

function interests(m: Member): Rec {
  const list = words(m.interests)
  if (!list.length) return { 数据状态: 'incomplete' }
  const groups = new Map<string, string[]>()
  for (const w of list) {
    // Words in no group are gathered under 其他爱好, so no interest is lost.
    const group = INTEREST_GROUPS.find(([, members]) => members.includes(w))?.[0] ?? '其他爱好'
    groups.set(group, [...(groups.get(group) ?? []), w])
  }
  const items = [...groups].map(([group, ws]) => {
    // One word gives 72 to 81 depending on the hash. Three words start at 96 and may be cut to
    // 100.
    const score = clamp(60 + ws.length * 12 + hashOf(group + ws.join(), 10))
    return { 兴趣类型: group, 评分: score, 兴趣列表: ws, 匹配度: score >= 80 ? '容易找到志同道合的人' : '可以作为约会话题', 建议: `约会时可以邀请对方一起${ws[0]}` }
  })
  // Variety is rewarded with 3 points for each group after the first: groups at 75 and 85 average
  // 80 and total 83.
  const total = clamp(items.reduce((n, i) => n + i.评分, 0) / items.length + (items.length - 1) * 3)
  return { 数据状态: 'complete', 子项列表: items, 综合评分: total, 评分等级: grade(total), 总体建议: items.length > 1 ? '兴趣广泛，聊天话题丰富，建议在资料中配上相关照片' : '兴趣比较集中，可以尝试一两项新的爱好，扩大交友圈' }
}

// ---------------------------------------------------------------- mate preferences
const MATE_LABELS: [string, string][] = [['age', '年龄'], ['height', '身高'], ['education', '学历'], ['income', '收入'], ['hukou', '户籍'], ['house', '住房'], ['car', '车辆'], ['marriage', '婚况']]

function matePreferences(standard: Record<string, string>): Rec {
  // 请选择 is the unchosen state of a field and counts as no preference.
  const given = MATE_LABELS.filter(([k]) => str(standard[k]) && standard[k] !== '请选择')
  if (!given.length) return { 数据状态: 'incomplete' }
  const items = given.map(([k, label]) => {
    const wanted = str(standard[k])
    const open = wanted === '不限'
    // The pattern matches anywhere in the text, so 30万-50万 is strict just as 50万以上 is.
    const strict = /有房|有车|博士|硕士|50万/.test(wanted)
    // 不限 gives 95, a strict wish 62, anything else 78 to 89. One open and one strict wish average
    // 78.5, which rounds to 79 and gets the advice to relax.
    const score = open ? 95 : strict ? 62 : 78 + hashOf(k + wanted, 12)
    return {
      偏好类型: label,
      期望条件: wanted,
      评分: score,
      匹配难度: open ? '较低' : strict ? '较高' : '适中',
      合理性: strict ? '要求偏高' : '合理',
      建议: strict ? `适当放宽对${label}的要求，可以认识更多合适的人` : '',
    }
  })
  const total = clamp(items.reduce((n, i) => n + i.评分, 0) / items.length)
  return {
    数据状态: 'complete',
    子项列表: items,
    综合评分: total,
    评分等级: grade(total),
    总体建议: total >= 80 ? '您的择偶标准整体合理，匹配空间充足' : '部分条件要求较高，适当放宽会带来更多机会',
    分析类型: '择偶标准分析',
  }
}

// ---------------------------------------------------------------- problems and improvements
interface Finding {
  problem: Rec
  improvement: Rec
}

/**
 * Each finding pairs a problem with its improvement, so the two report lists stay in step. The
 * order counts too: the summary takes the first three improvement titles, so new findings belong
 * where their weight puts them.
 */
function findings(m: Member, standard: Record<string, string>): Finding[] {
  const out: Finding[] = []
  if (m.realname_verified !== 1) {
    out.push({
      problem: { 问题标题: '未完成实名认证', 问题描述: '未认证的资料更难获得对方的信任，回复率明显偏低', 严重程度: 0.85, 解决方案: '在认证中心完成实名认证，只需几分钟' },
      improvement: { 建议标题: '完成实名认证', 建议描述: '实名认证是建立信任的第一步', 建议类型: '急需完善', 预期效果: '资料可信度提升，收到的回复更多' },
    })
  }
  const intro = str(m.introduction)
  // The same limit of 40 characters that communication uses. Short or empty, the severity stays
  // above 0.6 and so lowers the overall score.
  if ([...intro].length < 40) {
    out.push({
      problem: { 问题标题: '自我介绍偏短', 问题描述: intro ? '现在的介绍很难让对方了解您的性格和生活' : '还没有填写自我介绍', 严重程度: intro ? 0.65 : 0.8, 解决方案: '写写您的工作、爱好和期待的相处方式' },
      improvement: { 建议标题: '丰富自我介绍', 建议描述: '一段 100 字左右的介绍最能打动人', 建议类型: intro ? '建议补充' : '急需完善', 预期效果: '对方更容易找到和您聊天的话题' },
    })
  }
  if (words(m.personalityTags ?? m.tags).length < 3) {
    out.push({
      problem: { 问题标题: '个人标签偏少', 问题描述: '标签少会让匹配不够精准', 严重程度: 0.5, 解决方案: '补充能代表您性格和生活方式的标签' },
      improvement: { 建议标题: '补充个人标签', 建议描述: '选择 3 到 5 个最像您的标签', 建议类型: '建议补充', 预期效果: '推荐给您的人更合拍' },
    })
  }
  // House and car are joined before the test, so demanding both still gives one finding.
  if (/有房|有车/.test(`${str(standard.house)}${str(standard.car)}`)) {
    out.push({
      problem: { 问题标题: '择偶条件偏硬', 问题描述: '对住房或车辆的硬性要求会过滤掉不少合适的人', 严重程度: 0.45, 解决方案: '把硬性条件换成对人品和相处的期待' },
      improvement: { 建议标题: '调整择偶标准', 建议描述: '适当放宽物质条件，关注彼此是否合拍', 建议类型: '优化建议', 预期效果: '匹配人数明显增加' },
    })
  }
  if (m.avatarVerified !== 1) {
    out.push({
      problem: { 问题标题: '头像未通过认证', 问题描述: '清晰的真人头像是获得关注的关键', 严重程度: 0.3, 解决方案: '上传一张光线充足的正面近照' },
      improvement: { 建议标题: '更换清晰头像', 建议描述: '自然的笑容和干净的背景最受欢迎', 建议类型: '优化建议', 预期效果: '资料的浏览量提升' },
    })
  }
  // Added without a condition, so the problem and improvement lists are never empty.
  out.push({
    problem: { 问题标题: '主动沟通较少', 问题描述: '等待对方开口会错过很多缘分', 严重程度: 0.25, 解决方案: '每天主动和一两位感兴趣的会员打个招呼' },
    improvement: { 建议标题: '保持活跃', 建议描述: '经常登录、及时回复消息', 建议类型: '优化建议', 预期效果: '获得更多推荐曝光' },
  })
  return out
}

// ---------------------------------------------------------------- the report
export function buildAiReport(m: Member, standard: Record<string, string>): Rec {
  const basic = basicConditions(m)
  const traits = personality(m)
  const hobby = interests(m)
  const mate = matePreferences(standard)
  const found = findings(m, standard)
  const scores = basic.map((b) => Number(b.评分))
  // Each finding of severity 0.6 or more takes 3 points off the average. An average of 80 with no
  // identity verification and a short introduction becomes 74, which the summary calls 成长会员.
  const overall = clamp(scores.reduce((n, s) => n + s, 0) / Math.max(1, scores.length) - found.filter((f) => Number(f.problem.严重程度) >= 0.6).length * 3)
  const strengths = basic.filter((b) => Number(b.评分) >= 82).map((b) => `${b.条件类型}：${b.当前值}`)
  if (traits.数据状态 === 'complete') strengths.push('个人标签清晰，性格特点鲜明')
  if (hobby.数据状态 === 'complete') strengths.push('兴趣爱好丰富，聊天话题多')
  // The three rates are fixed shares of the overall score: 80 gives 28, 44 and 60, and the summary
  // then promises 68%.
  const month3 = clamp(overall * 0.35)
  const month6 = clamp(overall * 0.55)
  const year1 = clamp(overall * 0.75)
  const report: Rec = {
    基础条件分析: { 子项列表: basic },
    性格特征分析: traits,
    兴趣爱好分析: hobby,
    择偶偏好分析: mate,
    问题识别分析: { 问题列表: found.map((f) => f.problem) },
    改进建议: { 建议列表: found.map((f) => f.improvement) },
    成功率预测: { 三个月成功率: month3, 六个月成功率: month6, 一年成功率: year1 },
    总结: {
      优势: strengths.length ? strengths : ['资料真实，态度认真'],
      改进建议: found.slice(0, 3).map((f) => String(f.improvement.建议标题)),
      预期效果: [`完善资料后，预计一年内脱单概率可提升到 ${clamp(year1 + 8)}%`, '收到的关注和回复将明显增加'],
      总体评分: overall,
      市场定位: overall >= 85 ? '优质会员' : overall >= 75 ? '潜力会员' : '成长会员',
    },
  }
  const talk = communication(m)
  // Without an introduction the key is absent, not set to undefined.
  if (talk) report.personalityTraits = talk
  return report
}
