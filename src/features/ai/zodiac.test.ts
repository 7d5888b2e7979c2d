/*
 * Checks the zodiac feature on three levels: the wording and shape of the tables, the pure search
 * and advice functions, and the mounted dialog that shows their result. The table checks compare
 * the texts by length, opening words and equality between the genders, so an edit to a sentence
 * can fail here without any code change. The dialog checks take their expected texts from the same
 * tables and functions, so they prove that the right entry lands in the right place. Each dialog
 * is mounted by a helper that waits until the search result can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mem } from '@/test/harness'
import ZodiacAnalysisDialog from './ZodiacAnalysisDialog.vue'
import { COMPATIBILITY_ADVICE, ZODIAC_MATCHES, zodiacCompatibility, zodiacData, zodiacList, type GenderKey } from './zodiac-data'
import { convertGender, generateCompatibilityAdvice, getZodiacIndex, searchZodiac } from './zodiac'

const GENDERS: GenderKey[] = ['male', 'female']
const names = zodiacList.map((z) => z.name)
/**
 * Flattens the four text groups of a sign's profile into one list. Positions are compared between
 * men and women further down, so both profiles must keep their keys in the same order.
 */
const innerTexts = (g: GenderKey, sign: string) => {
  const p = zodiacData[g][sign][0]
  return [p.career, p.social, p.love, p.growth].flatMap((group) => Object.values(group))
}

describe('the tables', () => {
  it('twelve signs with the zodiac symbols in order', () => {
    // The symbols are consecutive code points from ♈ at 0x2648, so index 9 must be 0x2651, ♑.
    // Reading only the first code point ignores a variation selector behind the symbol.
    expect(zodiacList.map((z) => z.symbol.codePointAt(0))).toEqual(Array.from({ length: 12 }, (_, i) => 0x2648 + i))
    expect(zodiacList[9]).toEqual({ name: '摩羯座', symbol: '♑', dateRange: '12.22-1.19', english: 'Capricorn' })
  })

  it('every sign and gender: one profile, the three matches of the table, a reason for each and an advice sentence for the first', () => {
    for (const g of GENDERS) {
      for (const sign of names) {
        expect(zodiacData[g][sign], `${g} ${sign}`).toHaveLength(1)
        const m = zodiacCompatibility[g][sign]
        expect(m.matches).toEqual(ZODIAC_MATCHES[sign])
        // Both sides are sorted because only the set of signs matters here; a reason for a sign
        // outside the matches fails as well as a missing one.
        expect(Object.keys(m.reasons).sort()).toEqual([...m.matches].sort())
        for (const r of Object.values(m.reasons)) expect(r.length, `${g} ${sign} reason`).toBeGreaterThanOrEqual(40)
        // The advice names both signs without their last character: for 处女座 with the first match
        // 金牛座 the sentence must open with "处女与金牛" and contain "建议" later on.
        expect(COMPATIBILITY_ADVICE[sign][m.matches[0]], `${sign} advice`).toMatch(new RegExp(`^${sign.slice(0, -1)}与${m.matches[0].slice(0, -1)}.*建议`))
        const p = zodiacData[g][sign][0]
        expect(p.intro.startsWith(`${sign}${g === 'male' ? '男性' : '女性'}`)).toBe(true)
        expect(p.career.industries.split('、')).toHaveLength(6)
        // The industries entry is a list of names rather than a sentence, so it is let off the
        // limit of 25 to 60 characters; the line above checks it by its six parts.
        expect(innerTexts(g, sign).every((t) => t.length >= 25 && t.length <= 60 || t === p.career.industries)).toBe(true)
      }
    }
  })

  it('the advice keys are each sign\'s matches, with 天蝎座 third for 处女座', () => {
    for (const sign of names) {
      // 处女座 is the one sign whose advice keys differ from its matches: the table has 天蝎座 third
      // where the matches have 巨蟹座. The order counts too, since the keys are compared unsorted.
      const expected = sign === '处女座' ? ['金牛座', '摩羯座', '天蝎座'] : ZODIAC_MATCHES[sign]
      expect(Object.keys(COMPATIBILITY_ADVICE[sign])).toEqual(expected)
      for (const text of Object.values(COMPATIBILITY_ADVICE[sign])) expect(text.length >= 28 && text.length <= 44, text).toBe(true)
    }
  })

  it('women share the men\'s texts where the sign reads the same: reasons from 处女座 on, inner texts as counted', () => {
    // Counts, per sign, the positions where the men's text is not the women's. Rewording a text
    // for one gender only can change a number below, which then has to be updated with it.
    const differing = Object.fromEntries(names.map((s) => [s, innerTexts('male', s).filter((t, i) => t !== innerTexts('female', s)[i]).length]))
    expect(differing).toEqual({ 白羊座: 16, 金牛座: 15, 双子座: 16, 巨蟹座: 15, 狮子座: 13, 处女座: 2, 天秤座: 0, 天蝎座: 0, 射手座: 0, 摩羯座: 0, 水瓶座: 0, 双鱼座: 0 })
    for (const [i, s] of names.entries()) {
      // The introductions differ for every sign, even where all inner texts are shared, because
      // each one opens with the sign and the gender.
      expect(zodiacData.female[s][0].intro).not.toBe(zodiacData.male[s][0].intro)
      const same = zodiacCompatibility.male[s].matches.every((m) => zodiacCompatibility.male[s].reasons[m] === zodiacCompatibility.female[s].reasons[m])
      // Index 5 is 处女座. From there on all three reasons must be equal, and for the five signs
      // before it at least one must differ.
      expect(same, s).toBe(i >= 5)
    }
  })
})

describe('the search', () => {
  // Everything that is not one of the two female spellings ends as male, including an empty,
  // missing or unknown value.
  it.each<[unknown, GenderKey]>([['男', 'male'], ['女', 'female'], ['male', 'male'], ['female', 'female'], ['', 'male'], [undefined, 'male'], ['其他', 'male']])('gender %s reads as %s', (v, g) => {
    expect(convertGender(v)).toBe(g)
  })

  // The name must match in full: "摩羯" lacks the last character, so it falls back to 0 just as an
  // empty value does, not to 9.
  it.each<[unknown, number]>([['白羊座', 0], ['摩羯座', 9], ['双鱼座', 11], ['摩羯', 0], ['', 0], [null, 0]])('sign %s has index %i', (v, i) => {
    expect(getZodiacIndex(v)).toBe(i)
  })

  it('the advice for 处女座 opens with the table sentence for 金牛座, then the other two matches and the closing', () => {
    const text = generateCompatibilityAdvice('处女座', ZODIAC_MATCHES['处女座'])
    // The three sentences are joined by single spaces, so this split holds only while no sentence
    // contains a space itself.
    const parts = text.split(' ')
    expect(parts).toHaveLength(3)
    expect(parts[0]).toBe(COMPATIBILITY_ADVICE['处女座']['金牛座'])
    expect(parts[1]).toMatch(/^与摩羯座和巨蟹座/)
    // With an empty table the opening is the general sentence, which starts at the match, "与狮子座",
    // instead of naming the searched sign first.
    expect(generateCompatibilityAdvice('白羊座', ['狮子座', '射手座', '双子座'], {}).split(' ')[0]).toMatch(/^与狮子座/)
  })

  // The rows follow the order of the checks in searchZodiac, and each takes away exactly one
  // lookup while the earlier ones still succeed. Index 0 is 白羊座, hence the sign in the messages.
  it.each<[string, Parameters<typeof searchZodiac>[2], string]>([
    ['no profiles for the gender', { profiles: {}, compatibility: zodiacCompatibility }, '性别数据不存在'],
    ['no profile for the sign', { profiles: { male: {} }, compatibility: zodiacCompatibility }, '白羊座数据不存在'],
    ['no matches for the gender', { profiles: zodiacData, compatibility: {} }, '匹配数据不存在'],
    ['no matches for the sign', { profiles: zodiacData, compatibility: { male: {} } }, '白羊座匹配数据不存在'],
  ])('stops when there are %s', (_name, tables, error) => {
    expect(searchZodiac('male', 0, tables)).toEqual({ error })
  })
})

describe('ZodiacAnalysisDialog', () => {
  // Mounts the dialog open unless the props say otherwise. A hidden one is returned after two
  // ticks without waiting for a search.
  async function dialog(props: Record<string, unknown> = {}) {
    const w = mount(ZodiacAnalysisDialog, { props: { visible: true, ...props } })
    await nextTick()
    await nextTick()
    // the first search of an open dialog waits for its tables to load
    if (w.props('visible')) await vi.waitFor(() => expect(w.find('[data-test=zodiac-waiting]').exists()).toBe(false))
    return w
  }
  const matchSigns = (w: Awaited<ReturnType<typeof dialog>>) => w.findAll('[data-test=match-sign]').map((n) => n.text())
  const reasons = (w: Awaited<ReturnType<typeof dialog>>) => w.findAll('[data-test=match-reason]').map((n) => n.text())

  it('a woman of 摩羯座: her title, range and matches, each reason under its own sign', async () => {
    const w = await dialog({ userGender: '女', userZodiac: '摩羯座' })
    expect(w.get('[data-test=result-title]').text()).toBe('♑ 摩羯座女性 (12.22-1.19)')
    expect(matchSigns(w)).toEqual(['金牛座', '处女座', '天蝎座'])
    // The reasons are looked up in the order of the matches, so a reason drawn under the wrong
    // sign fails even when all three texts are present.
    expect(reasons(w)).toEqual(['金牛座', '处女座', '天蝎座'].map((s) => zodiacCompatibility.female['摩羯座'].reasons[s]))
    expect(w.get('[data-test=result-intro]').text().startsWith('摩羯座女性')).toBe(true)
    const p = zodiacData.female['摩羯座'][0]
    expect(w.get('[data-test=section-career]').text()).toContain(`适合行业：${p.career.industries}`)
    expect(w.get('[data-test=section-love]').text()).toContain(`婚姻观：${p.love.marriage}`)
    expect(w.get('[data-test=section-growth] .zodiac-entry--warning').text()).toBe(`需要改进：${p.growth.improvements}`)
    expect(w.get('[data-test=result-advice]').text()).toBe(generateCompatibilityAdvice('摩羯座', ['金牛座', '处女座', '天蝎座']))
  })

  it('without gender and sign: a man of 白羊座; draws nothing while hidden, and the result on opening', async () => {
    const w = await dialog({ visible: false })
    expect(w.find('[data-test=zodiac-dialog]').exists()).toBe(false)
    await w.setProps({ visible: true })
    // Opening starts the first search, which waits for the tables to load, so the title is polled
    // for instead of counting ticks.
    await vi.waitFor(() => expect(w.find('[data-test=result-title]').exists()).toBe(true))
    expect(w.get('[data-test=result-title]').text()).toBe('♈ 白羊座男性 (3.21-4.19)')
  })

  it('处女座 gives men and women the same matches and reasons; 白羊座 the same matches with other reasons', async () => {
    const read = async (gender: string, sign: string) => {
      const w = await dialog({ userGender: gender, userZodiac: sign })
      return [matchSigns(w), reasons(w)]
    }
    const [virgoMale, virgoFemale] = [await read('男', '处女座'), await read('女', '处女座')]
    // The same split as in the tables, seen through the dialog: 处女座 shares its reasons between the
    // genders, 白羊座 only its matches.
    expect(virgoFemale).toEqual(virgoMale)
    const [ariesMale, ariesFemale] = [await read('男', '白羊座'), await read('女', '白羊座')]
    expect(ariesFemale[0]).toEqual(ariesMale[0])
    expect(ariesFemale[1]).not.toEqual(ariesMale[1])
  })

  it('a gender switch and back gives the first result again; a picked sign stays over a close and reopen', async () => {
    const w = await dialog({ userGender: '男', userZodiac: '狮子座' })
    // The whole text can be compared later because every sign has one profile, which leaves the
    // random choice in searchZodiac nothing but index 0.
    const first = w.get('.zodiac-body').text()
    await w.get('[data-test=gender-female]').trigger('click')
    await nextTick()
    await nextTick()
    expect(w.get('[data-test=result-title]').text()).toContain('狮子座女性')
    await w.get('[data-test=gender-male]').trigger('click')
    await nextTick()
    await nextTick()
    expect(w.get('.zodiac-body').text()).toBe(first)

    // the sign picked in the picker: 水瓶座, the eleventh
    await w.get('[data-test=sign-field]').trigger('click')
    await nextTick()
    // the picker's popup is drawn at the end of the document body
    const body = (w.element as HTMLElement).ownerDocument.body
    // Items count from 0, so [10] is the eleventh sign. The pick takes effect only with the
    // confirm button clicked next.
    body.querySelectorAll<HTMLElement>('.van-picker-column__item')[10].click()
    await nextTick()
    body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    await nextTick()
    await w.get('[data-test=zodiac-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The close button only emits an event; the parent owns the visible prop, so the test plays
    // the parent and switches it off and on.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(w.get('[data-test=sign-field]').text()).toBe('水瓶座 ▼')
    expect(w.get('[data-test=result-title]').text()).toContain('水瓶座男性')
    expect(mem().toasts).toHaveLength(0)
  })

  it('a changed member record moves the dialog to the new sign; an emptied one changes nothing', async () => {
    const w = await dialog({ userGender: '男', userZodiac: '白羊座' })
    await w.setProps({ userZodiac: '天秤座', userGender: '女' })
    await nextTick()
    expect(w.get('[data-test=result-title]').text()).toBe('♎ 天秤座女性 (9.23-10.23)')
    await w.setProps({ userZodiac: '', userGender: '' })
    await nextTick()
    // Both props were emptied, yet the dialog keeps the last sign and gender instead of falling
    // back to a man of 白羊座.
    expect(w.get('[data-test=result-title]').text()).toBe('♎ 天秤座女性 (9.23-10.23)')
  })
})
