import { hashPassword } from '../passwords'
import type { Member } from '../store'
import { formatDateTime } from '../routes/member-view'

/** The demo accounts; main.ts prints them and the README lists them. */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', password: 'lumora123', nickname: '林晓', gender: '女' as const },
  { mobile: '13800000002', password: 'lumora123', nickname: '陈默', gender: '男' as const },
]

/**
 * The number of the n-th seed member, in the form the server gives every member ("LM" and
 * ten digits, as a registration gets it from its record id): 1 gives "LM0000000001".
 */
export function seedMemberNo(n: number): string {
  return `LM${String(n).padStart(10, '0')}`
}

/** The demo accounts' member numbers: 林晓 and 陈默. */
export const DEMO_MEMBER_NOS = { linXiao: seedMemberNo(1), chenMo: seedMemberNo(11) } as const

const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000

export interface Place {
  province: string
  city: string
  district: string
}

export const CITIES: Place[] = [
  { province: '上海市', city: '上海市', district: '浦东新区' },
  { province: '北京市', city: '北京市', district: '朝阳区' },
  { province: '广东省', city: '深圳市', district: '南山区' },
  { province: '浙江省', city: '杭州市', district: '西湖区' },
  { province: '四川省', city: '成都市', district: '武侯区' },
  { province: '广东省', city: '广州市', district: '天河区' },
]

/** Shanghai, the demo accounts' city, holds the most members. */
const CITY_ORDER = [0, 1, 0, 2, 3, 0, 4, 5]

const HOMETOWNS: Place[] = [
  { province: '江苏省', city: '苏州市', district: '姑苏区' },
  { province: '湖南省', city: '长沙市', district: '岳麓区' },
  { province: '浙江省', city: '宁波市', district: '鄞州区' },
  { province: '山东省', city: '青岛市', district: '市南区' },
  { province: '湖北省', city: '武汉市', district: '洪山区' },
  { province: '广东省', city: '佛山市', district: '禅城区' },
  { province: '四川省', city: '绵阳市', district: '涪城区' },
]

// The first ten of each list are members 1-10 (women) and 11-20 (men); the rest follow as
// 21-34 and 35-48 (numbers by seedMemberNo).
const FEMALE = ['林晓', '苏雨', '何静', '周敏', '吴佳', '郑琳', '王薇', '冯悦', '赵楠', '钱婷', '许诺', '韩雪', '唐悦', '宋清', '罗曼', '高洁', '叶青', '沈梦', '彭瑶', '曹颖', '谢琪', '邓欣', '萧然', '程雅']
const MALE = ['陈默', '李航', '张磊', '刘洋', '杨帆', '黄昊', '孙哲', '马骁', '朱峰', '胡然', '郭凯', '林骏', '何川', '高远', '罗毅', '梁晨', '宋言', '谢宇', '韩冬', '唐杰', '冯哲', '董林', '袁博', '蒋涛']

/** how many members seedMembers() makes */
export const SEED_MEMBER_COUNT = FEMALE.length + MALE.length

const SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const EDUCATION = ['本科', '硕士', '大专', '博士及以上', '本科', '大专以下']
const SCHOOLS = ['复旦大学', '浙江大学', '中山大学', '四川大学', '同济大学', '北京师范大学', '深圳大学', '华东师范大学']
const JOBS = ['互联网/IT', '教育/培训', '文化/传媒/广告', '医疗/健康/护理', '销售/市场/客服', '金融/银行/保险', '公务员/事业单位', '建筑/房地产']
const INCOME = ['5万-10万', '10万-20万', '20万-30万', '30万-50万', '50万以上', '10万-20万']
const MARRIAGE = ['未婚', '未婚', '未婚', '离异', '未婚', '未婚', '丧偶']
const INTERESTS = ['旅行、摄影、咖啡', '读书、徒步、做饭', '健身、篮球、电影', '音乐、烘焙、猫咪', '跑步、露营、桌游', '画画、瑜伽、看展']
/** the tag names the seed members carry, one set per member in turn */
export const SEED_TAGS = [['温柔', '爱笑', '顾家'], ['开朗', '运动达人'], ['靠谱', '有责任心', '幽默'], ['文艺', '慢热'], ['独立', '上进'], ['吃货', '爱旅行', '随和']]
const INTROS = [
  '喜欢周末去城市周边走走，希望遇到一个愿意一起慢慢生活的人。',
  '工作认真，生活简单，下班后喜欢做饭和看电影。',
  '性格开朗，朋友说我很好相处，期待认识真诚的你。',
  '热爱运动和阅读，相信美好的感情是彼此成就。',
  '平时比较宅，但也愿意为了喜欢的人走出门去。',
  '喜欢小动物，养了一只猫，希望你也喜欢它。',
]

/** Birthday of the i-th member: ages from 23 to 38 whenever the server starts. */
function birthdayOf(i: number, now: number): string {
  const year = new Date(now).getUTCFullYear() - 24 - ((i * 7) % 15)
  const month = ((i * 5) % 12) + 1
  const day = ((i * 11) % 28) + 1
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

// "YYYY-MM-DD HH:mm:ss" in Shanghai time, the form clients read as local time
const stamp = formatDateTime

/**
 * The seed members: 24 women and 24 men in six cities (Shanghai the largest), every level, a mix of verifications.
 * Both demo accounts live in Shanghai. Avatars are drawn by the server (see images.ts).
 */
export function seedMembers(now = Date.now()): Member[] {
  const out: Member[] = []
  const hash = hashPassword('lumora123')
  const order = [
    ...FEMALE.slice(0, 10).map((n) => ({ n, g: '女' as const })),
    ...MALE.slice(0, 10).map((n) => ({ n, g: '男' as const })),
    ...FEMALE.slice(10).map((n) => ({ n, g: '女' as const })),
    ...MALE.slice(10).map((n) => ({ n, g: '男' as const })),
  ]
  order.forEach(({ n, g }, i) => {
    const idx = i + 1
    const memberNo = seedMemberNo(idx)
    const demo = DEMO_ACCOUNTS.find((d) => d.nickname === n)
    const place = demo ? CITIES[0] : CITIES[CITY_ORDER[i % CITY_ORDER.length]]
    const hukou = i % 3 === 0 ? place : HOMETOWNS[i % HOMETOWNS.length]
    const home = HOMETOWNS[(i + 2) % HOMETOWNS.length]
    // 林晓 is verified; 陈默 is not, so the verification flow can be tried with a demo account
    const realname = demo ? demo.gender === '女' : i % 2 === 0
    const education = i % 3 === 0
    const house = i % 4 === 1
    const car = i % 5 === 2
    const job = JOBS[i % JOBS.length]
    out.push({
      memberNo,
      id: idx,
      mobile: demo?.mobile ?? `139${String(10000000 + idx).slice(-8)}`,
      passwordHash: hash,
      nickname: n,
      gender: g,
      avatarUrl: `/static/seed/avatar-${memberNo}.png`,
      birthday: birthdayOf(i, now),
      height: g === '女' ? 156 + ((i * 3) % 16) : 168 + ((i * 5) % 18),
      weight: g === '女' ? 45 + ((i * 3) % 12) : 58 + ((i * 7) % 22),
      constellation: SIGNS[i % 12],
      education: EDUCATION[i % EDUCATION.length],
      school: SCHOOLS[i % SCHOOLS.length],
      marriage: MARRIAGE[i % MARRIAGE.length],
      children: '无',
      income: INCOME[i % INCOME.length],
      house: house || i % 3 === 1 ? '有房' : '无房',
      car: car || i % 4 === 0 ? '有车' : '无车',
      job,
      occupation: job,
      introduction: `你好，我是${n}。${INTROS[i % INTROS.length]}`,
      interests: INTERESTS[i % INTERESTS.length],
      tags: SEED_TAGS[i % SEED_TAGS.length],
      ...place,
      hukouProvince: hukou.province,
      hukouCity: hukou.city,
      hukouDistrict: hukou.district,
      hometown: `${home.province} ${home.city} ${home.district}`,
      memberLevel: (i % 3) as 0 | 1 | 2,
      status: 0,
      realname_verified: realname ? 1 : 0,
      realname_audit_status: realname ? 'approved' : 'none',
      education_verified: education ? 1 : 0,
      education_audit_status: education ? 'approved' : 'none',
      house_verified: house ? 1 : 0,
      house_audit_status: house ? 'approved' : 'none',
      car_verified: car ? 1 : 0,
      car_audit_status: car ? 'approved' : 'none',
      avatarVerified: i % 3 === 2 ? 0 : 1,
      idVerified: realname ? 1 : 0,
      avatarQuality: 70 + ((i * 7) % 26),
      avatarConfidence: 75 + ((i * 3) % 21),
      profileScore: demo ? 86 : 60 + ((i * 9) % 36),
      last_login: stamp(now - (i * 47 + 5) * MINUTE),
      createTime: stamp(now - (120 + i * 9) * DAY),
    })
  })
  return out
}
