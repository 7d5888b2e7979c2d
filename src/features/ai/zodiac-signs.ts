// The twelve signs and how the member's gender and sign are read: all the zodiac dialog needs
// before its first search, kept apart from the tables so the AI tab does not carry them.

export type GenderKey = 'male' | 'female'

export interface ZodiacSign {
  name: string
  symbol: string
  dateRange: string
  english: string
}

export const zodiacList: readonly ZodiacSign[] = [
  { name: '白羊座', symbol: '♈', dateRange: '3.21-4.19', english: 'Aries' },
  { name: '金牛座', symbol: '♉', dateRange: '4.20-5.20', english: 'Taurus' },
  { name: '双子座', symbol: '♊', dateRange: '5.21-6.21', english: 'Gemini' },
  { name: '巨蟹座', symbol: '♋', dateRange: '6.22-7.22', english: 'Cancer' },
  { name: '狮子座', symbol: '♌', dateRange: '7.23-8.22', english: 'Leo' },
  { name: '处女座', symbol: '♍', dateRange: '8.23-9.22', english: 'Virgo' },
  { name: '天秤座', symbol: '♎', dateRange: '9.23-10.23', english: 'Libra' },
  { name: '天蝎座', symbol: '♏', dateRange: '10.24-11.22', english: 'Scorpio' },
  { name: '射手座', symbol: '♐', dateRange: '11.23-12.21', english: 'Sagittarius' },
  { name: '摩羯座', symbol: '♑', dateRange: '12.22-1.19', english: 'Capricorn' },
  { name: '水瓶座', symbol: '♒', dateRange: '1.20-2.18', english: 'Aquarius' },
  { name: '双鱼座', symbol: '♓', dateRange: '2.19-3.20', english: 'Pisces' },
]

/** "男" / "male" → male, "女" / "female" → female; anything else is taken as male */
export function convertGender(value: unknown): GenderKey {
  if (value === '女' || value === 'female') return 'female'
  return 'male'
}

/** the index of the sign of this exact name, else 0 (白羊座) */
export function getZodiacIndex(name: unknown): number {
  const i = zodiacList.findIndex((z) => z.name === name)
  return i < 0 ? 0 : i
}

export const clampIndex = (index: number): number => Math.min(zodiacList.length - 1, Math.max(0, Math.trunc(Number(index)) || 0))
