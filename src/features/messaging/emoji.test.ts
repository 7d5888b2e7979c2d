/*
 * Checks the emoji functions on exact strings, from the tables through splitting, conversion and
 * insertion to the chat date line. Many cases turn on glyphs that two keys share, where the text
 * alone cannot tell which key was meant. The marks that settle it go by position, so text, cursor
 * and marks from one call are handed on together to the next. The date cases run on a fixed clock,
 * since "today" is judged against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import {
  EMOJI_LIST, EMOJI_MAP, EMOJI_UNICODE_MAP, FREQUENT_EMOJIS, convertSystemEmojiToKey, convertWithPicks, formatDateTimeText, insertEmoji,
  parseMsgContent, parseMsgLines, reconcilePicks, shouldShowTime,
} from './emoji'

/**
 * These four shared glyphs are why 55 keys give 51 distinct glyphs. Each is two UTF-16 units long,
 * so a cursor moves by 2 past one.
 */
const SMILE = '\u{1F60A}' // 微笑 and 喜悦
const HUG = '\u{1F917}' // 抱抱脸 and 拥抱
const DROOL = '\u{1F924}' // 流口水 and 饿了
const SOB = '\u{1F622}' // 大哭 and 呜咽
const entry = (key: string) => EMOJI_LIST.find((e) => e.key === key)!

describe('the tables', () => {
  it('hold 55 keys in panel order, 51 glyphs, and one drawn image per key', () => {
    expect(EMOJI_LIST).toHaveLength(55)
    expect(EMOJI_LIST[0]).toEqual({ key: '微笑', url: '/static/emojis/smile.png' })
    expect(EMOJI_LIST[54]).toEqual({ key: '啤酒', url: '/static/emojis/beer.png' })
    expect(FREQUENT_EMOJIS.map((e) => e.key)).toEqual(['微笑', '捂嘴笑', '酷', '晕', '抱抱脸'])
    expect(Object.keys(EMOJI_MAP)).toHaveLength(55)
    expect(new Set(Object.values(EMOJI_UNICODE_MAP)).size).toBe(51)
    expect(EMOJI_UNICODE_MAP['爱心']).toBe('\u2764\uFE0F')
    const root = resolve(import.meta.dirname, '../../..')
    // The URLs begin with a slash, so `'src' +` is needed: `resolve` would take the bare URL as
    // absolute and drop the root. Collecting the missing ones lets a failure name them.
    const missing = EMOJI_LIST.filter((e) => !existsSync(resolve(root, 'src' + e.url))).map((e) => e.url)
    expect(missing).toEqual([])
  })
})

describe('parseMsgContent', () => {
  it.each<[string, unknown, Array<[string, string]>]>([
    ['text, a code, text with a word that is no key', '早[微笑]好[你好]', [['text', '早'], ['emoji', '/static/emojis/smile.png'], ['text', '好[你好]']]],
    ['a single code', '[玫瑰]', [['emoji', '/static/emojis/rose.png']]],
    ['two codes in a row', '[酷][晕]', [['emoji', '/static/emojis/cool_guy.png'], ['emoji', '/static/emojis/dizzy.png']]],
    ['an unclosed bracket', '[微笑', [['text', '[微笑']]],
    ['empty text', '', []],
    ['not a text', 42, []],
  ])('%s', (_n, text, fragments) => {
    // A bracketed word that is no key does not match the code pattern, so it stays in one piece
    // with the text around it, as in `好[你好]`.
    expect(parseMsgContent(text).map((f) => [f.type, f.content])).toEqual(fragments)
  })

  it('splits a message into lines for the bubbles', () => {
    // The text is cut at the newline before codes are looked for, so the break itself ends up in
    // no fragment.
    expect(parseMsgLines('a\n[猪]').map((l) => l.map((f) => f.type))).toEqual([['text'], ['emoji']])
  })
})

describe('glyphs to codes', () => {
  it.each<[string, string, string]>([
    ['a typed shared glyph takes the later key (微笑 → 喜悦)', `hi${SMILE}`, 'hi[喜悦]'],
    ['抱抱脸 typed', HUG, '[拥抱]'],
    ['流口水 typed', DROOL, '[饿了]'],
    ['大哭 typed', SOB, '[呜咽]'],
    ['the heart with its selector', '\u2764\uFE0F', '[爱心]'],
    ['a bare heart is not a table glyph', '\u2764', '\u2764'],
    ['codes typed by hand and other emoji stay', '[玫瑰]\u{1F600}', '[玫瑰]\u{1F600}'],
  ])('%s', (_n, text, sent) => {
    expect(convertSystemEmojiToKey(text)).toBe(sent)
    // with no panel picks the input's conversion is the same
    expect(convertWithPicks(text, [])).toBe(sent)
  })

  it('leaves non-text and empty values as they are', () => {
    expect(convertSystemEmojiToKey('')).toBe('')
    expect(convertSystemEmojiToKey(null)).toBe(null)
  })

  it.each(['微笑', '抱抱脸', '流口水', '大哭', '喜悦', '太阳'])('the panel pick %s is the key sent', (key) => {
    // Typed, the first four keys would be sent as 喜悦, 拥抱, 饿了 and 呜咽; the mark left by the
    // insertion is what keeps the picked key. 喜悦 and 太阳 are what the table gives anyway.
    const r = insertEmoji('好', 1, [], entry(key))!
    expect(r.text).toBe('好' + EMOJI_UNICODE_MAP[key])
    expect(convertWithPicks(r.text, r.picks)).toBe(`好[${key}]`)
  })

  it('keeps each pick with its own glyph through typing before, between and after, and a typed one by the table rule', () => {
    let s = insertEmoji('', 0, [], entry('微笑'))!
    s = insertEmoji(s.text, s.cursorPos, s.picks, entry('大哭'))!
    // the member types a smile on the keyboard in front (the cursor stands behind it), then "!" at the end
    const typed = SMILE + s.text
    // The old four units are the tail behind cursor 2, so their marks are looked up two units
    // further left: the glyph at 2 finds 微笑 at 0, the one at 4 finds 大哭 at 2. The new one in front
    // gets null.
    let picks = reconcilePicks(s.text, typed, s.picks, SMILE.length)
    expect(convertWithPicks(typed, picks)).toBe('[喜悦][微笑][大哭]')
    picks = reconcilePicks(typed, typed + '!', picks, typed.length + 1)
    expect(convertWithPicks(typed + '!', picks)).toBe('[喜悦][微笑][大哭]!')
    // deleting the picked smile (cursor left where it stood) drops its pick; the others keep theirs
    const cut = SMILE + SOB + '!'
    // The cursor decides here. By text alone all five remaining units match the old tail, and the
    // first smile would inherit the deleted 微笑. Cursor 2 limits the tail to three units, so that
    // smile belongs to the head and stays typed.
    expect(convertWithPicks(cut, reconcilePicks(typed + '!', cut, picks, SMILE.length))).toBe('[喜悦][大哭]!')
  })
})

describe('insertEmoji', () => {
  it.each<[string, unknown, string]>([
    ['cursor 0 goes in front', 0, `${SMILE}ab`],
    ['a cursor past the end goes at the end', 9, `ab${SMILE}`],
    ['no cursor goes at the end', null, `ab${SMILE}`],
    ['a cursor inside', 1, `a${SMILE}b`],
  ])('%s', (_n, cursor, text) => {
    expect(insertEmoji('ab', cursor, [], entry('微笑'))!.text).toBe(text)
  })

  it('three quick picks come out in the order picked', () => {
    let s = { text: 'x', cursorPos: 0 as unknown as number, picks: [] as Array<string | null> }
    // Passing the returned cursor back in moves it 0, 2, 4, 6; inserting at 0 each time would
    // reverse the picks.
    for (const k of ['玫瑰', '猪', '啤酒']) s = insertEmoji(s.text, s.cursorPos, s.picks, entry(k))!
    expect(convertWithPicks(s.text, s.picks)).toBe('[玫瑰][猪][啤酒]x')
  })

  it('an entry without a key does nothing', () => {
    // Null tells the caller to leave its state alone; `selectEmoji` returns on it before touching
    // text, cursor or marks.
    expect(insertEmoji('ab', 0, [], { key: '' })).toBeNull()
  })
})

describe('date line', () => {
  const NOW = new Date(2024, 2, 8, 10, 0, 0) // 8 March 2024, 10:00 local
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock must stand still at `NOW`, because the formatter takes today's midnight from
    // `Date.now()`.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, Date, string]>([
    ['today', new Date(2024, 2, 8, 0, 0, 1), '今天 00:00:01'],
    ['yesterday 23:59:59', new Date(2024, 2, 7, 23, 59, 59), '昨天 23:59:59'],
    ['three days back', new Date(2024, 2, 5, 9, 7, 2), '2024年3月5日 09:07:02'],
    ['a future day', new Date(2024, 2, 9, 0, 0, 3), '2024年3月9日 00:00:03'],
  ])('%s', (_n, date, text) => {
    // Days are counted between local midnights, not in spans of 24 hours: 23:59:59 is just over
    // ten hours back and still reads 昨天. A future day gives -1 and falls through to the full date.
    expect(formatDateTimeText(date)).toBe(text)
  })

  const at = (s: number) => ({ sendTime: new Date(NOW.getTime() + s * 1000).toISOString() })
  it.each<[string, Array<{ sendTime?: string; time?: string }>, boolean[]]>([
    ['gaps 0 / 200 / 501 / 801 s', [at(0), at(200), at(501), at(801)], [true, false, true, false]],
    ['300 s gives none', [at(0), at(300)], [true, false]],
    ['301 s gives one', [at(0), at(301)], [true, true]],
    ['`time` stands in for a missing `sendTime`', [at(0), { time: at(400).sendTime }], [true, true]],
  ])('%s', (_n, list, lines) => {
    // The gap is measured to the direct predecessor, not to the last message that had a line: 501
    // - 200 = 301 s earns one, 801 - 501 = 300 s does not.
    expect(list.map((_m, i) => shouldShowTime(i, list))).toEqual(lines)
  })

  it('no message at the position or before it: no line', () => {
    expect(shouldShowTime(2, [at(0)])).toBe(false)
  })
})
