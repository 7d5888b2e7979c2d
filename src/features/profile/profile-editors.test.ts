/*
 * Mounts the four profile editors and drives them as a member would, checking what is sent, what
 * the store and storage hold afterwards, and what the member is told. A record goes into the store
 * first and reaches a block as its `profile` prop (the mate-standard block takes the standard
 * instead). Taps then open a stubbed picker that reports whatever `wheels` holds when its button
 * is clicked. Replies are queued on `mem()` before the click that sends the request, and timers
 * are settled before the outcome is read. `wheels`, `blocks` and `context` are shared by the tests
 * and reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { emptyMateStandard, type MateStandard } from '@/utils/profile'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { BaseInfoBlock, IntroBlock, MateStandardBlock, TagsBlock } from './profile-editors'
import { USER_CENTER_KEY, type UserCenterBlock, type UserCenterContext } from '@/features/profile/page-blocks'
import type { OpenPicker } from '@/features/account/register-pickers'
import { loadRegionTable } from './region-picker'

// Timers are fake for the whole file, so work that waits on one stands still until a test settles
// or advances them.
useApiTestSession({ answerAll: false, fakeTimers: true })

// the kit's wheels stand in as the open picker's title, the choice it opens on (the date wheels'
// columns for a date), its columns' texts, a "turn" button that reports a turned column as the
// kit does, and a confirm button; both carry what the member turned the wheels to (`turnTo`)
const wheels = vi.hoisted(() => ({ indexes: [] as number[], values: [] as string[], column: 0 }))
/**
 * Replaces the indexes alone; `values` and `column` stay as last set. The stub reads `wheels` at
 * the moment of the click, so this must run before the turn or confirm button is pressed.
 */
const turnTo = (...indexes: number[]) => (wheels.indexes = indexes)
// Vitest lifts this call above the imports, so the factory can't rely on the file's ordinary
// constants or imports: `wheels` comes from `vi.hoisted`, and Vue is imported inside under other
// names.
vi.mock('@/features/account/RegisterPickers.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  type Column = { text: string }[]
  return {
    default: define({
      name: 'RegisterPickers',
      props: { picker: { type: Object, default: null }, dateColumns: { type: Array, default: () => [] } },
      // `setup` returns the render function, so the props are read again at each render and the
      // stub follows the picker as it opens, turns and closes.
      setup: (props) => () => {
        // Without a picker nothing is rendered, which is why the tests take a missing `picker`
        // element to mean the wheels are closed.
        const p = props.picker as OpenPicker | null
        if (!p) return null
        // An option picker passes either one flat list of options or a list of columns. A flat
        // list is wrapped, so [a, b] becomes [[a, b]] and both draw the same way. A date picker
        // draws no columns here; its state shows in the selected text alone.
        const columns = (p.kind === 'option' ? (Array.isArray(p.columns[0]) ? p.columns : [p.columns]) : []) as Column[]
        // The selection is joined with commas, giving texts such as "1995,06,15" or "0,0,0", and
        // the region test splits that text back into numbers. Confirm reports indexes and values
        // together, so one button serves pickers that read either.
        return render('div', { 'data-test': 'picker' }, [
          render('span', { 'data-test': 'picker-title' }, p.title),
          render('span', { 'data-test': 'picker-selected' }, ((p.kind === 'option' ? p.selected : props.dateColumns) as string[]).join(',')),
          ...columns.map((c) => render('div', { 'data-test': 'picker-column' }, c.map((o) => render('span', o.text)))),
          render('button', { 'data-test': 'picker-turn', onClick: () => p.change?.({ columnIndex: wheels.column, selectedIndexes: wheels.indexes } as never) }),
          render('button', { 'data-test': 'picker-confirm', onClick: () => p.confirm({ selectedIndexes: wheels.indexes, selectedValues: wheels.values } as never) }),
        ])
      },
    }),
  }
})

/**
 * A refusal arrives as HTTP 200 with a non-zero `error` in the body. That sets it apart from the
 * `{ fail: ... }` replies, where the request itself fails.
 */
const refused = (message: string) => ({ status: 200, body: { error: 1, body: null, message } })

/**
 * A complete record, so a test overrides just the fields it is about. The overrides are spread
 * last, so an explicit `age: undefined` really does remove the default of 30.
 */
const member = (o: Partial<MemberProfile> = {}): MemberProfile => ({
  memberNo: 'LM0000000011',
  nickname: '陈默',
  birthday: '1995-06-15',
  age: 30,
  height: '178',
  weight: 70,
  education: '本科',
  school: '同济大学',
  job: '互联网/IT',
  occupation: '互联网/IT',
  location: '上海市 上海市 浦东新区',
  hukou: '江苏省 苏州市 姑苏区',
  house: '有房',
  car: '无车',
  marriage: '未婚',
  constellation: '双子座',
  children: '无',
  income: '20万-30万',
  hometown: '湖南省 长沙市 岳麓区',
  tags: ['靠谱'],
  introduction: '你好',
  interests: '读书',
  realname_audit_status: 'none',
  ...o,
})

/**
 * The blocks registered at the moment. The mate-standard tests look here for `goEditMate`, and the
 * stubbed `closeAllModals` walks the same list.
 */
let blocks: UserCenterBlock[]
/**
 * The index signature lets a test replace a member, as the first base-information test does with
 * `refreshBaseInfo`, and pass the mocks to `expect` without casts.
 */
let context: UserCenterContext & { [k: string]: any }

// `wheels` is reset in place because the picker stub holds on to that one object. Pinia is renewed
// first, so `signIn` finds an empty store and no record carries over between tests.
beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(wheels, { indexes: [], values: [], column: 0 })
  blocks = []
  context = {
    refreshWithFlags: vi.fn(async () => {}),
    setRefreshFlags: vi.fn(),
    closeAllModals: vi.fn(() => blocks.forEach((b) => b.closeModals?.())),
    holdModalOpen: vi.fn(() => () => {}),
    setMateStandard: vi.fn(),
    registerBlock: vi.fn((b: UserCenterBlock) => {
      // Registration hands back its own undo. `useProfileBlock` keeps that function and calls it
      // before unmount, which takes the block off the list again.
      blocks.push(b)
      return () => blocks.splice(blocks.indexOf(b), 1)
    }),
    refreshBaseInfo: vi.fn(async () => {}),
  }
})

/**
 * Must run before the block is mounted, since the callers pass `store.userInfo` as a prop. The
 * store is returned so a test can compare the record after a save.
 */
function signIn(record: MemberProfile = member()) {
  const store = useUserStore()
  store.setUserInfo(record)
  return store
}

/**
 * Provides the page's context under the key `useProfileBlock` injects. Without it `page` would be
 * null there and no block would register.
 */
function mountBlock(component: any, props: Record<string, unknown>): VueWrapper<any> {
  return mount(component, { props, global: { provide: { [USER_CENTER_KEY]: context } } })
}

/** runs `work` to its end on fake timers, the request wrapper's retries included */
async function settled(work: Promise<unknown>): Promise<void> {
  // Settling starts the request, the 5000 ms of fake time carry it past the waits between retries,
  // and the second settling lets the last outcome reach the screen. Callers with no promise to
  // wait for, such as after a click, pass a resolved one.
  await settleTimers()
  await vi.advanceTimersByTimeAsync(5000)
  await settleTimers()
  await work
}

const toastTitles = () => mem().toasts.map((t) => t.title)
/** what the member was told: toasts, and the notices that stand in for a toast too wide (their icon mark left out) */
const said = () => [...toastTitles(), ...mem().modals.map((m) => String(m.content ?? '').replace(/^\S+ /, ''))]
/**
 * Undefined when no toast was shown. Use `said` for a text that may have gone to a notice instead.
 */
const lastToast = () => mem().toasts.at(-1)?.title

describe('the base-information editor', () => {
  // the division table loads at the editor's first opening; fetched once here, as the app keeps it
  beforeAll(() => loadRegionTable())

  // The click alone is not enough: the editor opens after asynchronous work, so timers are settled
  // before anything is looked up. The prop is given once at mounting; a test that wants the card
  // to show a later record passes it with `setProps`.
  async function open(record = member()) {
    const store = signIn(record)
    const w = mountBlock(BaseInfoBlock, { profile: store.userInfo, isSelf: true })
    await w.find('[data-test=base-info] [data-test=card-edit]').trigger('click')
    await settleTimers()
    return { w, store }
  }
  // Looks the field up afresh at each call, so the text is the one on screen after the latest
  // render. The search stays inside the editor, apart from the card.
  const field = (w: VueWrapper<any>, key: string) => w.find(`[data-test=base-info-editor] [data-test=field-${key}] .form-value`)
  // Read this again after a turn: the city and district columns change with the column before
  // them, so an earlier list may belong to another province.
  const columnTexts = (w: VueWrapper<any>, n: number) => w.findAll('[data-test=picker-column]')[n].findAll('span').map((o) => o.text())
  /** the member taps a field, turns its wheels to these indexes and confirms */
  async function pick(w: VueWrapper<any>, key: string, ...indexes: number[]) {
    // The order matters. The tap brings the picker up, the indexes are set next, and the confirm
    // click reads them.
    await field(w, key).trigger('click')
    turnTo(...indexes)
    await w.find('[data-test=picker-confirm]').trigger('click')
  }
  // The promise returned covers the click and the render after it, not the request, so callers
  // settle timers before checking the outcome.
  const save = (w: VueWrapper<any>) => w.find('[data-test=base-info-editor] [data-test=editor-save]').trigger('click')

  it('opens over the record as read again, with the region columns at the first province', async () => {
    const store = signIn()
    context.refreshBaseInfo = vi.fn(async () => {
      // an empty place shows where the region wheels stand when the editor opens
      store.setUserInfo({ ...store.userInfo, job: '', occupation: '学生', height: 172.5, hukou: '' })
    })
    const w = mountBlock(BaseInfoBlock, { profile: store.userInfo, isSelf: true })
    await w.find('[data-test=base-info] [data-test=card-edit]').trigger('click')
    await settleTimers()
    expect(context.closeAllModals).toHaveBeenCalled()
    expect(w.find('[data-test=base-info-editor]').exists()).toBe(true)
    // These come from the record `refreshBaseInfo` wrote, not the one signed in with. The empty
    // job falls back to the occupation 学生, and 172.5 shows as 172cm, cut down and not rounded up
    // to 173. Weight and hometown were left alone by the refresh.
    expect([field(w, 'job'), field(w, 'height'), field(w, 'weight'), field(w, 'hometown')].map((f) => f.text())).toEqual(['学生', '172cm', '70kg', '湖南省 长沙市 岳麓区'])
    await field(w, 'hukou').trigger('click')
    expect(columnTexts(w, 0)[0]).toBe('北京市')
    expect(w.find('[data-test=picker-selected]').text()).toBe('0,0,0')
  })

  it('locks the birthday once the identity is approved', async () => {
    const { w } = await open(member({ realname_audit_status: 'approved' }))
    expect(w.find('[data-test=birthday-locked]').text()).toBe('已实名认证，生日不可修改')
    // The note by itself would not stop an edit, so the tap is tried as well and must bring up no
    // wheels.
    await w.find('[data-test=field-birthday] .form-value').trigger('click')
    expect(w.find('[data-test=picker]').exists()).toBe(false)
  })

  it('a picked birthday sets the sign, and a region pick the three names', async () => {
    const { w } = await open()
    await field(w, 'birthday').trigger('click')
    expect(w.find('[data-test=picker-title]').text()).toBe('选择出生日期')
    expect(w.find('[data-test=picker-selected]').text()).toBe('1995,06,15')
    // Dates are confirmed by value, not by index. 1996, 01 and 20 join to 1996-01-20, and the sign
    // moves from 双子座 to 水瓶座, whose usual first day is 20 January, so the boundary is covered too.
    wheels.values = ['1996', '01', '20']
    await w.find('[data-test=picker-confirm]').trigger('click')
    wheels.values = []
    expect(field(w, 'birthday').text()).toBe('1996-01-20')
    expect(w.find('[data-test=field-constellation] .form-value').text()).toBe('水瓶座')
    expect(w.find('[data-test=picker]').exists()).toBe(false)

    await field(w, 'location').trigger('click')
    // Turns one column to the row with this text and returns the row's index. The row is looked up
    // before the turn, while the column still lists it.
    const turn = async (column: number, text: string) => {
      const at = columnTexts(w, column).indexOf(text)
      wheels.column = column
      // Reports the position of every column, with just the turned one changed. If the wheels
      // stand at 8,0,3 and column 1 turns to row 2, the indexes sent are 8,2,3.
      turnTo(...w.find('[data-test=picker-selected]').text().split(',').map(Number).map((v, i) => (i === column ? at : v)))
      await w.find('[data-test=picker-turn]').trigger('click')
      return at
    }
    // Province, city, district, in that order: 深圳市 is listed once 广东省 is chosen, and 南山区 once 深圳市
    // is. The district's index is therefore read last, just before confirming.
    const guangdong = await turn(0, '广东省')
    const shenzhen = await turn(1, '深圳市')
    turnTo(guangdong, shenzhen, columnTexts(w, 2).indexOf('南山区'))
    await w.find('[data-test=picker-confirm]').trigger('click')
    expect(field(w, 'location').text()).toBe('广东省 深圳市 南山区')
  })

  it('refuses an empty education with "请选择学历", flagging school too, and sends nothing', async () => {
    const { w } = await open(member({ education: '', school: '' }))
    await save(w)
    await settleTimers()
    // Two fields are empty but one toast is shown, naming education. The marks on the fields tell
    // the member about the rest, and the valid nickname stays unmarked.
    expect(lastToast()).toBe('请选择学历')
    expect(w.find('[data-test=school-input]').classes()).toContain('form-error')
    expect(w.find('[data-test=field-nickname] input').classes()).not.toContain('form-error')
    expect(mem().sentTo('/member/update-base-info')).toHaveLength(0)
    expect(w.find('[data-test=field-education] .form-value').classes()).toContain('form-error')
  })

  it('saves the form without units, writes the record with the job under occupation too, and closes', async () => {
    const { w, store } = await open()
    mem().reply('POST', /\/member\/update-base-info$/, success({}))
    await pick(w, 'job', 12)
    await pick(w, 'height', 30)
    await save(w)
    await settleTimers()
    // The same height takes two forms: "180" in the request and in the record, "180cm" in the
    // stored `base_info`. The numeric weight 70 goes out as the string "70".
    const sent = mem().sentTo('/member/update-base-info')[0].data as Record<string, string>
    expect(sent).toMatchObject({ height: '180', weight: '70', job: '学生' })
    // Pins the size of the request: a field added to the form or dropped from it fails here, even
    // if the three values above are still right.
    expect(Object.keys(sent)).toHaveLength(16)
    expect(store.userInfo).toMatchObject({ height: '180', weight: '70', job: '学生', occupation: '学生', tags: ['靠谱'] })
    expect(mem().store.get('base_info')).toMatchObject({ height: '180cm', job: '学生' })
    expect(w.find('[data-test=base-info-editor]').exists()).toBe(false)
    expect(said()).toContain('基本资料更新成功')
    await w.setProps({ profile: store.userInfo })
    expect(w.find('[data-test=base-job]').text()).toContain('学生')
  })

  // Three ways to fail, each with its own text: the server's message, the editor's text for a
  // refusal without one, and the network text. They match the choices `saveWithOverlay` leaves to
  // `pageFailureText` and its `steps`.
  it.each([
    ['a refusal', refused('昵称不能为空'), '昵称不能为空'],
    // the wrapper's general "操作失败" is not the server's word: the editor's own text stands in
    ['a refusal without a message', refused(''), '保存失败'],
    ['a network failure', { fail: 'request:fail timeout' }, '网络异常，请重试'],
  ])('%s keeps the editor open with the input and the record as it was', async (_name, reply, toast) => {
    const { w, store } = await open()
    mem().reply('POST', /\/member\/update-base-info$/, reply)
    await pick(w, 'job', 12)
    await save(w)
    // The network failure needs the longer wait, because its toast comes after the retries are
    // used up.
    await settled(Promise.resolve())
    expect(said()).toContain(toast)
    expect(w.find('[data-test=base-info-editor]').exists()).toBe(true)
    // The picked job stays in the form while the record keeps the old one and `base_info` is not
    // written, so the member can press save again without losing input.
    expect(field(w, 'job').text()).toBe('学生')
    expect(store.userInfo.job).toBe('互联网/IT')
    expect(mem().store.get('base_info')).toBeUndefined()
  })
})

describe('the tag editor', () => {
  // `selected` decides what is ticked when the editor opens. Read across both categories the
  // options are 靠谱, 幽默, 吃货, with ids 11, 12, 21; the tests below pick them by that position.
  const CATALOGUE = [
    { id: 1, name: '性格', tags: [{ id: 11, name: '靠谱', selected: true }, { id: 12, name: '幽默', selected: false }] },
    { id: 2, name: '生活', tags: [{ id: 21, name: '吃货', selected: false }] },
  ]

  async function open() {
    const store = signIn()
    const w = mountBlock(TagsBlock, { profile: store.userInfo, isSelf: true })
    mem().reply('GET', /\/tags\/member\/categories$/, success(CATALOGUE))
    await w.find('[data-test=card-edit]').trigger('click')
    await settleTimers()
    return { w, store }
  }

  it('opens on the catalogue with the selection counted', async () => {
    const { w } = await open()
    expect(w.find('[data-test=tag-counter]').text()).toBe('已选 1/20')
    expect(w.findAll('[data-test=tag-option]').map((t) => t.classes().includes('chip--selected'))).toEqual([true, false, false])
  })

  // Unlike a failed save, a failed load has no separate network text: a refusal without a message
  // and a lost connection both give 获取标签失败.
  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['a refusal without a message', refused(''), '获取标签失败'],
    ['a network failure', { fail: 'request:fail' }, '获取标签失败'],
  ])('stays closed on %s', async (_name, reply, toast) => {
    const store = signIn()
    const w = mountBlock(TagsBlock, { profile: store.userInfo, isSelf: true })
    mem().reply('GET', /\/tags\/member\/categories$/, reply)
    await w.find('[data-test=card-edit]').trigger('click')
    await settled(Promise.resolve())
    expect(toastTitles()).toContain(toast)
    expect(w.find('[data-test=tag-editor]').exists()).toBe(false)
  })

  it('shows "暂无标签数据" for an empty catalogue and saves an empty list', async () => {
    const store = signIn()
    const w = mountBlock(TagsBlock, { profile: store.userInfo, isSelf: true })
    mem().reply('GET', /\/tags\/member\/categories$/, success([]))
    mem().reply('POST', /\/tags\/member\/update$/, success([]))
    mem().reply('GET', /\/tags\/member\/names$/, success([]))
    await w.find('[data-test=card-edit]').trigger('click')
    await settleTimers()
    expect(w.find('[data-test=tag-empty]').text()).toBe('暂无标签数据')
    await w.find('[data-test=tag-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
    // The record still has the tag 靠谱, yet the list sent is empty: the selection comes from the
    // catalogue's flags, not from the names in the record.
    expect(mem().sentTo('/tags/member/update')[0].data).toEqual({ tagIds: [] })
  })

  it('saves the ids in catalogue order, reads the names once more when the first read fails, and reloads the tags block', async () => {
    const { w, store } = await open()
    mem().reply('POST', /\/tags\/member\/update$/, success(null))
    // Two replies are queued for the same address and used in turn: the first read of the names is
    // refused, the second succeeds.
    mem().reply('GET', /\/tags\/member\/names$/, refused('忙'), success(['靠谱', '幽默', '吃货']))
    const [, humour, foodie] = w.findAll('[data-test=tag-option]')
    // Tapped in the opposite order to the catalogue. Sending in tap order would give 11, 21, 12,
    // so the expected 11, 12, 21 shows that the catalogue sets the order.
    await foodie.trigger('click')
    await humour.trigger('click')
    await w.find('[data-test=tag-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/tags/member/update')[0].data).toEqual({ tagIds: [11, 12, 21] })
    expect(mem().sentTo('/tags/member/names')).toHaveLength(2)
    expect(store.userInfo.tags).toEqual(['靠谱', '幽默', '吃货'])
    expect(lastToast()).toBe('标签保存成功')
    expect(context.refreshWithFlags).toHaveBeenCalledWith({ tags: true })
    expect(w.find('[data-test=tag-editor]').exists()).toBe(false)
    // the page hands the blocks the store's record as it now stands
    await w.setProps({ profile: store.userInfo })
    expect(w.findAll('[data-test=tag-chips] .chip').map((c) => c.text())).toEqual(['靠谱', '幽默', '吃货'])
  })

  it.each([
    ['标签不存在', '标签不存在'],
    ['', '保存标签失败'],
  ])('a refused save (message %j) keeps the editor and the selection', async (message, toast) => {
    const { w, store } = await open()
    mem().reply('POST', /\/tags\/member\/update$/, refused(message))
    await w.findAll('[data-test=tag-option]')[2].trigger('click')
    await w.find('[data-test=tag-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
    expect(lastToast()).toBe(toast)
    expect(w.find('[data-test=tag-editor]').exists()).toBe(true)
    // One tag ticked by the catalogue plus the one just tapped makes 2. The names are not read
    // after a refusal, so the record keeps its single tag.
    expect(w.find('[data-test=tag-counter]').text()).toBe('已选 2/20')
    expect(w.findAll('[data-test=tag-option]').map((t) => t.classes().includes('chip--selected'))).toEqual([true, false, true])
    expect(store.userInfo.tags).toEqual(['靠谱'])
    expect(mem().sentTo('/tags/member/names')).toHaveLength(0)
  })

  it('the 21st tag is refused with "最多选择20个标签"', async () => {
    const store = signIn()
    const w = mountBlock(TagsBlock, { profile: store.userInfo, isSelf: true })
    // Indexes 0 to 19 start selected, which fills the limit of 20 exactly. Index 20 is the one
    // free tag, and tapping it must leave the counter unchanged.
    const many = [{ id: 1, name: '全部', tags: Array.from({ length: 21 }, (_, i) => ({ id: i + 1, name: `标签${i}`, selected: i < 20 })) }]
    mem().reply('GET', /\/tags\/member\/categories$/, success(many))
    await w.find('[data-test=card-edit]').trigger('click')
    await settleTimers()
    await w.findAll('[data-test=tag-option]')[20].trigger('click')
    expect(lastToast()).toBe('最多选择20个标签')
    expect(w.find('[data-test=tag-counter]').text()).toBe('已选 20/20')
  })
})

describe('the introduction editor', () => {
  it('refuses a stored introduction over 500 saved untouched, and sends nothing', async () => {
    // One character over the limit, and already in the record. Nothing is typed, so a limit on
    // typing alone would let it through; the check has to run at saving.
    const store = signIn(member({ introduction: '字'.repeat(501) }))
    const w = mountBlock(IntroBlock, { profile: store.userInfo, isSelf: true })
    await w.find('[data-test=card-edit]').trigger('click')
    expect(w.find('[data-test=intro-count]').text()).toBe('501/500')
    expect(w.find('[data-test=intro-count]').classes()).toContain('area-count--full')
    await w.find('[data-test=intro-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
    expect(lastToast()).toBe('自我介绍最多输入500字')
    expect(mem().sentTo('/member/update-intro')).toHaveLength(0)
  })

  it('grows the box with the text and saves both texts untrimmed', async () => {
    const store = signIn()
    const w = mountBlock(IntroBlock, { profile: store.userInfo, isSelf: true })
    await w.find('[data-test=card-edit]').trigger('click')
    await nextTick()
    await w.find('[data-test=intro-input]').setValue('字'.repeat(250))
    // 360 of the 750 parts of the screen's width
    expect((w.find('[data-test=intro-input]').element as HTMLElement).style.height).toBe('calc(360 * min(100vw, 480px) / 750)')
    // The spaces around the text are deliberate: they must come through unchanged in both the
    // request and the record.
    await w.find('[data-test=hobby-input]').setValue(' 爬山 ')
    mem().reply('POST', /\/member\/update-intro$/, success({}))
    await w.find('[data-test=intro-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/update-intro')[0].data).toEqual({ introduction: '字'.repeat(250), interests: ' 爬山 ' })
    expect(store.userInfo).toMatchObject({ introduction: '字'.repeat(250), interests: ' 爬山 ', tags: ['靠谱'] })
    expect(context.refreshWithFlags).toHaveBeenCalledWith({ intro: true })
    expect(w.find('[data-test=intro-editor]').exists()).toBe(false)
  })
})

describe('the mate-standard editor', () => {
  // Filled in for all eight fields, so a save passes unless a test spoils one. 不限 counts as an
  // answer here; the successful save below sends it for income and house.
  const SAVED: MateStandard = { age: '25-30岁', height: '160-175cm', education: '本科', income: '不限', hukou: '同城', house: '不限', car: '不限', marriage: '未婚' }
  const FIELDS = ['age', 'height', 'education', 'income', 'hukou', 'house', 'car', 'marriage']

  /** the editor opened as the page opens it (the smart-match card goes through the block) */
  async function openOn(mateStandard: MateStandard, record = member()) {
    signIn(record)
    const w = mountBlock(MateStandardBlock, { mateStandard, isSelf: true })
    // Takes the first registered block that offers `goEditMate`, and throws if there is none. With
    // two such blocks mounted, the older one would open.
    blocks.find((b) => b.goEditMate)!.goEditMate!()
    await nextTick()
    return w
  }
  const field = (w: VueWrapper<any>, name: string) => w.find(`[data-test=mate-editor] [data-test=mate-field-${name}] .form-value`)
  /** the member taps a field, turns its wheels to these indexes and confirms */
  async function pick(w: VueWrapper<any>, name: string, ...indexes: number[]) {
    await field(w, name).trigger('click')
    turnTo(...indexes)
    await w.find('[data-test=picker-confirm]').trigger('click')
  }
  const save = async (w: VueWrapper<any>) => {
    await w.find('[data-test=mate-editor] [data-test=editor-save]').trigger('click')
    await settleTimers()
  }

  it('a new member of 31 opens the age wheels at 31, without an age at 25', async () => {
    const w = await openOn(emptyMateStandard(), member({ age: 31 }))
    await field(w, 'age').trigger('click')
    expect(w.find('[data-test=picker-title]').text()).toBe('选择年龄范围')
    expect(w.find('[data-test=picker-selected]').text()).toBe('31岁,31岁')
    // Unmounting takes the first block off the list. Otherwise the next `openOn` would find it
    // again and open its editor instead of the new one.
    w.unmount()
    const other = await openOn(emptyMateStandard(), member({ age: undefined }))
    await field(other, 'age').trigger('click')
    expect(other.find('[data-test=picker-selected]').text()).toBe('25岁,25岁')
  })

  it('refuses 40 to 30 with the range text and keeps the editor; nothing is sent', async () => {
    const w = await openOn(SAVED)
    // Row 20 of the first wheel reads 40 and row 10 of the second reads 30. The wheels accept the
    // reversed range and the field shows it; the refusal comes at saving.
    await pick(w, 'age', 20, 10)
    expect(field(w, 'age').text()).toBe('40-30岁')
    await save(w)
    // too wide for a toast: the one-button notice
    expect(said()).toContain('年龄范围设置错误，最小年龄不能大于最大年龄')
    expect(field(w, 'age').classes()).toContain('form-error')
    expect(mem().sentTo('/member/update-mate-standard')).toHaveLength(0)
    expect(w.find('[data-test=mate-editor]').exists()).toBe(true)
  })

  it('flags all eight of an empty standard and asks for the age range', async () => {
    const w = await openOn(emptyMateStandard())
    await save(w)
    expect(mem().toasts.at(-1)).toMatchObject({ title: '请选择年龄范围', icon: 'none', duration: 2000 })
    // Compares the whole list of flags, so a failure shows which field went unmarked. The toast
    // asks for the age range alone, though all eight are missing.
    expect(FIELDS.map((f) => field(w, f).classes().includes('form-error'))).toEqual(FIELDS.map(() => true))
  })

  it('saves, hands the standard to the page, stores it and reloads its block', async () => {
    const w = await openOn({ ...SAVED, extra: 'kept' })
    mem().reply('POST', /\/member\/update-mate-standard$/, success({}))
    await pick(w, 'car', 1)
    await save(w)
    // The expected result for four places: the request, the page, the storage and the untouched
    // rest of the standard. Row 1 of the car wheel is 有车, and `extra`, which has no field in the
    // editor, must survive the save.
    const saved = { ...SAVED, car: '有车', extra: 'kept' }
    expect(mem().sentTo('/member/update-mate-standard')[0].data).toEqual(saved)
    expect(context.setMateStandard).toHaveBeenCalledWith(saved)
    expect(mem().store.get('mate_standard')).toEqual(saved)
    expect(context.refreshWithFlags).toHaveBeenCalledWith({ mateStandard: true })
    expect(lastToast()).toBe('保存成功')
    expect(w.find('[data-test=mate-editor]').exists()).toBe(false)
  })

  it('a refused save keeps the editor and the page’s standard', async () => {
    const w = await openOn(SAVED)
    mem().reply('POST', /\/member\/update-mate-standard$/, refused('请完善择偶标准'))
    await pick(w, 'car', 1)
    await save(w)
    expect(lastToast()).toBe('请完善择偶标准')
    expect(context.setMateStandard).not.toHaveBeenCalled()
    expect(w.find('[data-test=mate-editor]').exists()).toBe(true)
    // The editor keeps its own copy of the choice: 有车 stays on screen although the page was never
    // handed the new standard.
    expect(field(w, 'car').text()).toBe('有车')
  })
})
