import { hashPassword } from '../passwords'
import type { Member } from '../store'

/** The demo accounts; main.ts prints them and the README lists them. */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', password: 'lumora123', nickname: '林晓', gender: '女' as const },
  { mobile: '13800000002', password: 'lumora123', nickname: '陈默', gender: '男' as const },
]

const CITIES = [
  { province: '上海市', city: '上海市', district: '浦东新区' },
  { province: '北京市', city: '北京市', district: '朝阳区' },
  { province: '广东省', city: '深圳市', district: '南山区' },
  { province: '浙江省', city: '杭州市', district: '西湖区' },
]

const FEMALE = ['林晓', '苏雨', '何静', '周敏', '吴佳', '郑琳', '王薇', '冯悦', '赵楠', '钱婷']
const MALE = ['陈默', '李航', '张磊', '刘洋', '杨帆', '黄昊', '孙哲', '马骁', '朱峰', '胡然']

export function seedMembers(): Member[] {
  const out: Member[] = []
  const hash = hashPassword('lumora123')
  const names = [...FEMALE.map((n) => ({ n, g: '女' as const })), ...MALE.map((n) => ({ n, g: '男' as const }))]
  names.forEach(({ n, g }, i) => {
    const place = CITIES[i % CITIES.length]
    const idx = i + 1
    const demo = DEMO_ACCOUNTS.find((d) => d.nickname === n)
    out.push({
      memberNo: `M${idx}`,
      id: idx,
      mobile: demo?.mobile ?? `139${String(10000000 + idx).slice(-8)}`,
      passwordHash: hash,
      nickname: n,
      gender: g,
      avatarUrl: `/static/seed/avatar-${g === '女' ? 'f' : 'm'}${(i % 10) + 1}.png`,
      birthday: `${1990 + (i % 10)}-0${(i % 9) + 1}-1${i % 10}`,
      height: g === '女' ? 160 + (i % 10) : 170 + (i % 12),
      weight: g === '女' ? 48 + (i % 8) : 62 + (i % 12),
      constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'][i % 12],
      education: ['本科', '硕士', '大专', '博士'][i % 4],
      marriage: '未婚',
      occupation: ['工程师', '教师', '设计师', '医生', '销售'][i % 5],
      introduction: `你好，我是${n}，喜欢旅行和阅读。`,
      ...place,
      memberLevel: (i % 3) as 0 | 1 | 2,
      status: 0,
    })
  })
  return out
}
