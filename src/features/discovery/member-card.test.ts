/*
 * Checks how a listed member is shown and what taps on it do, against an in-memory platform that
 * records requests, toasts and navigations. The first suites call the text helpers directly or
 * mount the card and tile to read badges, photo attributes and fallback texts. The tap suites
 * script a reply, call a CardActions handler and compare what was sent with the pages opened,
 * since the order of the two is part of the contract. Time is faked except in the prefetch suite,
 * so delays are stepped through by hand.
 */
import { setImmediate as realSetImmediate } from 'node:timers'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { prefetchPages, type RouteDef } from '@/platform/runtime'
import { mountPage } from '@/platform/runtime/testing'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { setLogSink } from '@/utils/log'
import { sheetIcon } from '@/test/icon-sheet'
import { ICON_GRADUATE_VERIFIED, ICON_LOCATION, ICON_VERIFIED, ICON_VIP1, ICON_VIP2 } from '@/utils/icons'
import { getAge, levelBadge, truncateNickname, type CardMember } from './member-card'
import { CardActions } from './card-actions'
import { useMemberCardActions } from './member-card-page'
import MemberProfileCard from './MemberProfileCard.vue'
import DailyUserTile from './DailyUserTile.vue'

useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * Builds a new row per call, because a sent greeting sets hasSession on the row it was given and a
 * shared one would carry that into the next test. The default false sends a chat tap down the
 * greeting path.
 */
const member = (o: Partial<CardMember> = {}): CardMember => ({ memberNo: 'LM2', nickname: '小雨', hasSession: false, ...o })
/**
 * The default own number LM1 differs from the row's LM2, so a photo tap counts as a visit to
 * somebody else unless a test says otherwise.
 */
const actions = (own: string | undefined = 'LM1', zoneFallbacks = false) => new CardActions({ ownMemberNo: () => own, zoneFallbacks })
/**
 * A separate maker is needed because actions(undefined) would trigger the parameter default and
 * yield LM1 again.
 */
const anonymous = () => new CardActions({ ownMemberNo: () => undefined })
/**
 * Keeps only navigateTo entries, in order, so the length of the result doubles as the number of
 * pages opened so far.
 */
const navs = () => mem().navLog.filter((n) => n.op === 'navigateTo').map((n) => n.url)
const toastTitles = () => mem().toasts.map((t) => t.title)

describe('nickname truncation', () => {
  // The cut falls just before the eighth ideograph. In the mixed case 一二三五六七八 are the seven
  // counted, with a, b and the digit 4 skipped, so 九 at index 10 is the eighth and slice(0, 10) is
  // kept.
  it.each([
    ['seven ideographs stay whole', '一二三四五六七', '一二三四五六七'],
    ['eight ideographs: the first seven and "..."', '一二三四五六七八', '一二三四五六七...'],
    ['Latin and digits between do not count and stay in place', '一a二b三4五六七八九', '一a二b三4五六七八...'],
    ['any length with seven ideographs is never cut', 'Lumora_member_一二三四五六七_2024', 'Lumora_member_一二三四五六七_2024'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_case, nickname, shown) => {
    expect(truncateNickname(nickname)).toBe(shown)
  })
})

describe('badges', () => {
  // Levels are compared strictly, so the text "1" earns no badge, unlike the verification flags
  // below. A missing level is read as 0, which has no badge either.
  it.each<[string, unknown, string]>([
    ['level 1', 1, ICON_VIP1],
    ['level 2', 2, ICON_VIP2],
    ['the text "1"', '1', ''],
    ['level 3', 3, ''],
    ['level 0', 0, ''],
    ['no level', undefined, ''],
  ])('%s', (_case, memberLevel, icon) => {
    expect(sheetIcon(levelBadge(member({ memberLevel: memberLevel as number })))).toBe(icon)
  })

  // Flags follow the loose comparison with 1: '1' and true both equal it, while 0 and undefined do
  // not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('realnameVerified %s on the card: badge %s', (realnameVerified, shown) => {
    const w = mount(MemberProfileCard, { props: { member: member({ realnameVerified }) } })
    expect(w.find('[data-test=realname-badge]').exists()).toBe(shown)
    if (shown) expect(sheetIcon(w.find('[data-test=realname-badge]').element)).toBe(ICON_VERIFIED)
  })

  it('the card and the tile draw each badge they show with its picture', () => {
    // The flags deliberately mix 1, '1' and true, so one row exercises the accepted forms across
    // different badges.
    const m = member({ memberLevel: 2, realnameVerified: 1, educationVerified: '1', education: '本科', avatarVerified: true, idVerified: 1 })
    const card = mount(MemberProfileCard, { props: { member: m } })
    const tile = mount(DailyUserTile, { props: { member: m } })
    const pictures = (w: ReturnType<typeof mount>, tests: string[]) => tests.map((t) => sheetIcon(w.find(`[data-test=${t}]`).element))
    expect(pictures(card, ['level-badge', 'realname-badge', 'education-badge'])).toEqual([ICON_VIP2, ICON_VERIFIED, ICON_GRADUATE_VERIFIED])
    expect(sheetIcon(card.find('.member-card__pin').element)).toBe(ICON_LOCATION)
    expect(pictures(tile, ['level-badge', 'avatar-badge', 'id-badge'])).toEqual([ICON_VIP2, '/static/icons/avatar-verified.png', '/static/icons/id-verified.png'])
  })
})

describe('the card photo', () => {
  // An expected undefined means the attribute is absent from the element, which leaves the
  // browser's default loading in force.
  it.each([
    ['in the first screen: loads at once', false, { loading: undefined, decoding: undefined }],
    ['below it: lazily, decoded off the main thread', true, { loading: 'lazy', decoding: 'async' }],
  ])('%s', (_case, lazyPhoto, attrs) => {
    const photo = mount(MemberProfileCard, { props: { member: member({ avatarUrl: 'https://img.example/a.jpg' }), lazyPhoto } }).find('.member-card__avatar')
    expect(photo.attributes('src')).toBe('https://img.example/a.jpg')
    expect({ loading: photo.attributes('loading'), decoding: photo.attributes('decoding') }).toEqual(attrs)
  })
})

describe('what the layouts show of missing values', () => {
  it('no birthday reads "岁" alone; the card drops a missing height, the tile keeps "cm"', () => {
    // A height of 0 counts as missing for the card, because measureText drops values whose
    // Number() is 0, as well as null, undefined and the empty text.
    const m = member({ birthday: '', height: 0, weight: undefined, matchRate: 88 })
    const card = mount(MemberProfileCard, { props: { member: m } })
    expect(card.find('[data-test=card-age]').text()).toBe('岁')
    expect(card.find('[data-test=card-height]').exists()).toBe(false)
    expect(card.find('[data-test=card-intro]').text()).toBe('这个人很神秘，什么都没写~')
    // The height changes from 0 to undefined here because tileMeasureText blanks only null and
    // undefined; a 0 would come out as "0cm".
    const tile = mount(DailyUserTile, { props: { member: { ...m, height: undefined } } })
    expect(tile.find('[data-test=tile-detail]').text()).toBe('岁 cm kg')
    expect(tile.find('[data-test=tile-match]').text()).toBe('匹配度 88%')
  })

  it('an unreadable birthday gives no age, a past one the whole years', () => {
    // Months count from 0, so this is 15 June 2025. A birthday on 16 June 1990 is still a day away
    // and gives 34, while one on 15 June has been reached and gives 35.
    vi.setSystemTime(new Date(2025, 5, 15))
    expect([getAge('1990-06-16'), getAge('1990-06-15'), getAge('1990/06/15'), getAge(undefined)]).toEqual([34, 35, '', ''])
  })

  it('a chat tap goes no further up the card', async () => {
    const w = mount(MemberProfileCard, { props: { member: member() } })
    await w.find('[data-test=chat-button]').trigger('click')
    expect(w.emitted('chat-tap')).toHaveLength(1)
    // emitted() has no entry for an event that was not raised, hence undefined rather than an
    // empty list.
    expect(w.emitted('avatar-tap')).toBeUndefined()
  })
})

describe('photo tap: the visit record goes out, then the detail page opens without waiting for it', () => {
  const DETAIL = '/subpackages/user/pages/user/detail?memberNo=LM2'
  /** answers the visit with `reply` and notes how many pages had opened when it went out */
  const visitReply = (reply: Promise<ScriptedReply> | ScriptedReply) => {
    const opened: number[] = []
    mem().reply('POST', /stats\/visit/, () => {
      // Stores the page count at the moment of the request: 0 means the record preceded the first
      // navigation, and a 1 on the first tap would mean the page opened first.
      opened.push(navs().length)
      return reply
    })
    return opened
  }

  // A record needs a known own number that differs from the card's; the page opens in all three
  // cases. The makers are functions, so the CardActions is built inside its test.
  it.each<[string, () => CardActions, number]>([
    ['another member: one visit record', () => actions('LM1'), 1],
    ['the own card: no record', () => actions('LM2'), 0],
    ['no own number known: no record', anonymous, 0],
  ])('%s', async (_case, make, visits) => {
    const opened = visitReply(success(null))
    await make().onAvatarTap(member())
    const sent = mem().sentTo('/member/stats/visit')
    expect(sent).toHaveLength(visits)
    if (visits) expect(sent[0].data).toEqual({ targetMemberNo: 'LM2' })
    // the record is on the wire before the navigation
    expect(opened).toEqual(visits ? [0] : [])
    expect(navs()).toEqual([DETAIL])
  })

  it("a page's handlers, tapped before their code has come: the record still goes out before the page opens", async () => {
    const opened = visitReply(success(null))
    let handlers: ReturnType<typeof useMemberCardActions> | null = null
    // The composable has to run inside a component's setup, so a throwaway component hosts it and
    // the outer variable carries its handlers out to the test.
    const wrapper = mount(defineComponent({ setup: () => ((handlers = useMemberCardActions({ ownMemberNo: () => 'LM1' })), () => h('p')) }))
    await handlers!.onAvatarTap(member())
    expect(opened).toEqual([0])
    expect(navs()).toEqual([DETAIL])
    // the next tap finds the code there
    await handlers!.onAvatarTap(member())
    // The second entry is 1 because the first tap's page is already in the log; a 2 would mean the
    // second record went out after its own navigation.
    expect(opened).toEqual([0, 1])
    wrapper.unmount()
  })

  it('a visit reply that never comes: the page opens at once, the record went out first', async () => {
    const opened = visitReply(new Promise<ScriptedReply>(() => {}))
    // Not awaited yet: the checks below must hold while the reply is still outstanding. Awaiting
    // it at the end then shows that the handler finishes without that reply; otherwise the test
    // would hang there.
    const done = actions().onAvatarTap(member())
    await settleTimers()
    expect(opened).toEqual([0])
    expect(navs()).toEqual([DETAIL])
    await done
  })

  // The refusal arrives with status 200 and an error in its body, the loss as a failed request, so
  // both failure routes are covered. The 200 ms delay leaves a gap in which the page must already
  // be open.
  it.each<[string, ScriptedReply]>([
    ['a refused record', { status: 200, body: { error: 1, body: null, message: '不能访问' }, delay: 200 }],
    ['a lost record', { fail: 'request:fail timeout', delay: 200 }],
  ])('%s: the page opens before the reply, which only logs', async (_case, reply) => {
    const logged: unknown[][] = []
    const restoreLog = setLogSink((level, args) => level === 'warn' && logged.push(args))
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    // The visit is not awaited by the tap, so an uncaught failure would surface only at process
    // level. Node reports it after the microtasks drain, which is why the wait below uses the
    // setImmediate imported from node:timers instead of the faked global.
    process.on('unhandledRejection', onUnhandled)
    try {
      visitReply(reply)
      await actions().onAvatarTap(member({ memberNo: 'LM 9/x' }))
      // The number is percent-encoded in the address: the space becomes %20 and the slash %2F.
      expect(navs()).toEqual(['/subpackages/user/pages/user/detail?memberNo=LM%209%2Fx'])
      expect(logged).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      await settleTimers()
      // a rejection nobody handles is reported once the microtasks have run
      await new Promise((r) => realSetImmediate(r))
      expect(unhandled).toEqual([])
      // Only the first two arguments are compared, leaving out whatever detail follows them.
      expect(logged.map((args) => args.slice(0, 2))).toEqual([['[MemberCard]', 'visit not recorded']])
      expect(navs()).toHaveLength(1)
    } finally {
      // The listener and the log sink are shared by the whole process, so they are put back even
      // when an assertion throws; otherwise later tests would keep feeding these arrays.
      process.off('unhandledRejection', onUnhandled)
      restoreLog()
    }
  })

  it('a row without memberNo answers "用户信息不完整" and opens nothing', async () => {
    // The row has an id and zone fallbacks are on, yet the photo tap does not use the id as a
    // member number. The chat tap does, as the last test shows.
    await actions('LM1', true).onAvatarTap({ id: 7, name: '小雨' })
    expect(toastTitles()).toEqual(['用户信息不完整'])
    expect(mem().sent).toHaveLength(0)
    expect(navs()).toEqual([])
  })
})

describe('a page of member cards', () => {
  it.each<[string, string | undefined, number]>([
    ['a member\'s loads the detail page\'s code in idle time, so the first tap waits for no download', 'LM1', 1],
    ['a visitor\'s, on the way to the sign-in page, loads none of it', undefined, 0],
  ])('%s', async (_case, own, loads) => {
    // Idle loading and the polling of waitFor run on real time here, so the session's fake clock
    // is switched off first.
    vi.useRealTimers()
    // The loaders are spies, and the test opens neither page, so a call can only come from
    // prefetching.
    const detail = vi.fn(async () => ({ default: { render: () => h('p', 'detail') } }))
    const later = vi.fn(async () => ({ default: { render: () => h('p', 'zone') } }))
    const Cards = defineComponent({
      setup() {
        useMemberCardActions({ ownMemberNo: () => own })
        return () => h('p', 'cards')
      },
    })
    const routes: RouteDef[] = [
      { path: 'pages/home/index', title: '首页', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: Cards }) },
      { path: 'subpackages/user/pages/user/detail', title: '用户详情', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: detail },
      { path: 'pages/zone/index', title: '专区', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: later },
    ]
    const page = await mountPage('/pages/home/index', { routes, tabBar: { height: 50, color: '', selectedColor: '', backgroundColor: '', items: [] } })
    try {
      expect(detail).not.toHaveBeenCalled()
      // pages load in the order asked for: once a page asked for after the cards has loaded,
      // the detail page has loaded too if it was asked for
      prefetchPages(['pages/zone/index'])
      await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1))
      expect(detail).toHaveBeenCalledTimes(loads)
    } finally {
      page.stop()
    }
  })
})

describe('chat button', () => {
  it('with a session: the chat at once, no request, no toast', async () => {
    await actions().onChatButtonTap(member({ hasSession: true, nickname: '小 雨&' }))
    // Encoding matters for the nickname: a bare & would end the parameter early, so it travels as
    // %26.
    expect(navs()).toEqual(['/subpackages/message/pages/chat/chat?memberNo=LM2&nickname=%E5%B0%8F%20%E9%9B%A8%26'])
    expect(mem().sent).toHaveLength(0)
    expect(mem().toasts).toHaveLength(0)
  })

  it('without one: one greeting, "打招呼已发送", "继续聊", and the chat 1500 ms after the toast', async () => {
    mem().reply('POST', /greeting/, success(null))
    const m = member()
    await actions().onChatButtonTap(m)
    expect(mem().sentTo('/member/greeting').map((r) => r.data)).toEqual([{ toMemberNo: 'LM2', message: '你好，很高兴认识你！' }])
    expect(toastTitles()).toEqual(['打招呼已发送'])
    // The flag is set on the very row passed in, before the chat opens, so a button drawn from
    // that row can change its label during the wait.
    expect(m.hasSession).toBe(true)
    // Stops one millisecond short of the 1500 ms delay, so the two steps pin both edges: no page
    // at 1499, one at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual(['/subpackages/message/pages/chat/chat?memberNo=LM2&nickname=%E5%B0%8F%E9%9B%A8'])
  })

  it('two taps while the greeting is out send one greeting and open one chat', async () => {
    mem().reply('POST', /greeting/, { ...success(null), delay: 300 })
    const a = actions()
    const m = member()
    const first = a.onChatButtonTap(m)
    // Lets the first tap reach its request, whose reply is held for 300 ms, so the second tap
    // really lands while the greeting is in flight.
    await settleTimers()
    await a.onChatButtonTap(m)
    await vi.advanceTimersByTimeAsync(300)
    await first
    // Runs past the chat delay so that a second scheduled navigation would also have fired before
    // the count.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().sentTo('/member/greeting')).toHaveLength(1)
    expect(toastTitles()).toEqual(['打招呼已发送'])
    expect(navs()).toHaveLength(1)
  })

  it.each<[string, object]>([
    ['a refusal', { status: 200, body: { error: 1, body: null, message: '对方拒收' } }],
    ['a lost request', { fail: 'request:fail timeout' }],
  ])('%s: "发送失败，请稍后重试", still "打招呼", no page; a later tap sends again', async (_case, reply) => {
    mem().reply('POST', /greeting/, reply)
    const a = actions()
    const m = member()
    const done = a.onChatButtonTap(m)
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(toastTitles().at(-1)).toBe('发送失败，请稍后重试')
    expect(m.hasSession).toBe(false)
    expect(navs()).toEqual([])
    // Counts the sends so far instead of assuming one, so the last check measures only what the
    // later tap adds. That tap uses the same CardActions and row, which shows that a failure
    // leaves neither of them blocked.
    const before = mem().sentTo('/member/greeting').length
    mem().reply('POST', /greeting/, success(null))
    await a.onChatButtonTap(m)
    expect(mem().sentTo('/member/greeting')).toHaveLength(before + 1)
  })

  it('a zone row without memberNo and nickname reaches the chat with id and name', async () => {
    // With zone fallbacks on, id 7 stands in for memberNo and name for nickname; hasSession true
    // skips the greeting, so the address can be checked at once.
    await actions('LM1', true).onChatButtonTap({ id: 7, name: '小雨', hasSession: true })
    expect(navs()).toEqual(['/subpackages/message/pages/chat/chat?memberNo=7&nickname=%E5%B0%8F%E9%9B%A8'])
  })
})
