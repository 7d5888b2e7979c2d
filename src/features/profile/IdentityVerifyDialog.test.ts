import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { OpenPicker } from '@/features/account/register-pickers'
import { flush, mem } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { clearBody } from '@/test/dom'
import type { SentRequest } from '@/platform/memory'
import IdentityVerifyDialog from './IdentityVerifyDialog.vue'
import { clearVerifyTimers } from './verify-timers'
import { useIdentityDialog } from './use-identity-dialog'

useApiTestSession({ answerAll: false, fakeTimers: true })
afterEach(() => {
  clearVerifyTimers()
  clearBody()
})

const READ = { name: '王小明', idNumber: '31011519900101123X', gender: '男', birthDate: '1990-01-01', address: '上海市浦东新区' }
const FRONT = 'memory://pick/front.jpg'
const BACK = 'memory://pick/back.jpg'
const copy = (p: string) => `${p}#compressed`

type Dialog = VueWrapper

// the kit's wheels stand in as one button per choice, and one that confirms a date
const PickerStub = defineComponent({
  name: 'RegisterPickers',
  props: { picker: { type: Object as () => OpenPicker | null, default: null }, dateColumns: { type: Array, default: () => [] } },
  emits: ['update:dateColumns', 'close'],
  setup: (props) => () => {
    const p = props.picker
    if (!p) return null
    if (p.kind === 'option') return h('div', (p.columns as { text: string; value: string }[]).map((c) => h('button', { 'data-test': `choice-${c.value}`, onClick: () => p.confirm({ selectedValues: [c.value] }) }, c.text)))
    return h('button', { 'data-test': 'date-choice', onClick: (e: Event) => p.confirm({ selectedValues: String((e.target as HTMLElement).dataset.date).split('-') }) })
  },
})
const STUBS = { VanPopup: true, RegisterPickers: PickerStub }

type Form = typeof READ

/** the form as step 2 shows it (the rows of gender and birth date read "" while empty) */
function shownForm(w: Dialog): Form {
  const value = (k: string) => (w.find(`[data-test=${k}]`).element as HTMLInputElement).value
  const row = (k: string) => (w.find(`[data-test=${k}] .row-value`).classes('empty') ? '' : w.find(`[data-test=${k}] .row-value`).text())
  return { name: value('name'), idNumber: value('idNumber'), gender: row('gender'), birthDate: row('birthDate'), address: value('address') }
}

/** types and picks the fields on step 2 as the member does */
async function fillForm(w: Dialog, f: Partial<Form>) {
  for (const k of ['name', 'idNumber', 'address'] as const) if (f[k] !== undefined) await w.find(`[data-test=${k}]`).setValue(f[k])
  if (f.gender !== undefined) {
    await w.find('[data-test=gender]').trigger('click')
    await w.find(`[data-test=choice-${f.gender}]`).trigger('click')
  }
  if (f.birthDate !== undefined) {
    await w.find('[data-test=birthDate]').trigger('click')
    const b = w.find('[data-test=date-choice]')
    ;(b.element as HTMLElement).dataset.date = f.birthDate
    await b.trigger('click')
  }
}

/** the dialog's behaviour without its screen, for the guards no tap reaches */
function dialogAlone() {
  let d: ReturnType<typeof useIdentityDialog> | null = null
  mount(defineComponent({ setup: () => ((d = useIdentityDialog({ modelValue: true }, { close: () => {}, cancel: () => {}, success: () => {} })), () => null) }))
  return d!
}

/** The dialog as a page binds it: the page follows "update:modelValue". */
function openDialog(): Dialog {
  const w: Dialog = mount(IdentityVerifyDialog, {
    props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    global: { stubs: STUBS },
  })
  return w
}

/** Every upload answers a reference of its side; the reading answers `reading`. */
function serverAnswers(reading: unknown = READ) {
  let n = 0
  mem().reply('UPLOAD', `${API}/member/upload-id-card`, (req: SentRequest) => success({ relativePath: `verify/${req.formData?.type}/${++n}` }))
  mem().reply('POST', `${API}/member/recognize-id-card`, success(reading))
  mem().reply('POST', `${API}/member/submit-id-verify`, success({ verificationId: 'VF9', status: 'pending' }))
}

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

async function pick(w: Dialog, side: 'front' | 'back', path: string) {
  mem().imageInfos[path] = { width: 4000, height: 3000 }
  mem().chosenImages = [{ path, size: 3000000 }]
  await w.find(`[data-test=choose-${side}]`).trigger('click')
  await settle()
}

async function pickBoth(w: Dialog) {
  await pick(w, 'front', FRONT)
  await pick(w, 'back', BACK)
}

const told = () => [...mem().toasts.map((t) => t.title), ...mem().modals.filter((m) => m.title === '提示').map((m) => m.content)]
const sentTo = (path: string) => mem().sent.filter((r) => r.path === API + path)

async function toStep3(w: Dialog) {
  await w.find('[data-test=next]').trigger('click')
  await w.find('[data-test=confirm]').trigger('click')
}

describe('reading the card', () => {
  it('picking the second side reads the card 500 ms later and fills the form', async () => {
    serverAnswers()
    const w = openDialog()
    await pick(w, 'front', FRONT)
    expect(w.find('[data-test=next]').attributes('disabled')).toBeDefined()
    await pick(w, 'back', BACK)
    expect(w.find('[data-test=next]').attributes('disabled')).toBeUndefined()
    await settle(499)
    expect(sentTo('/member/recognize-id-card')).toHaveLength(0)
    await settle(1)
    expect(sentTo('/member/upload-id-card').map((r) => [r.filePath, r.formData?.type])).toEqual([
      [copy(FRONT), 'front'],
      [copy(BACK), 'back'],
    ])
    expect(sentTo('/member/recognize-id-card')[0].data).toEqual({ frontImagePath: 'verify/front/1', backImagePath: 'verify/back/2' })
    expect(told()).toContain('身份证识别成功')
    await w.find('[data-test=next]').trigger('click')
    expect(shownForm(w)).toEqual(READ)
  })

  it('closing the dialog within the 500 ms prevents the reading', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await settle(300)
    await w.find('[data-test=dialog-close]').trigger('click')
    await settle(1000)
    expect(mem().sent).toHaveLength(0)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('a reading that fails its checks keeps the form; a failed reading empties it', async () => {
    serverAnswers({ ...READ, name: 'Tom' })
    const w = openDialog()
    await pickBoth(w)
    await w.find('[data-test=next]').trigger('click')
    await fillForm(w, { address: '手写的地址' })
    await settle(500)
    expect(told()).toContain('识别结果姓名不合法，请手动输入')
    expect(shownForm(w).address).toBe('手写的地址')

    mem().reply('POST', `${API}/member/recognize-id-card`, { status: 200, body: { error: 1, body: null, message: '识别服务繁忙' } })
    await w.find('[data-test=recognize-again]').trigger('click')
    expect(w.find('[data-test=reading-status]').text()).toContain('正在智能识别身份证信息...')
    await settle()
    expect(told()).toContain('识别失败，请手动输入信息')
    expect(shownForm(w)).toEqual({ name: '', idNumber: '', gender: '', birthDate: '', address: '' })
    // the reading has ended: its status is gone and it can be asked for again
    expect(w.find('[data-test=reading-status]').text()).toBe('请确认身份证信息是否正确')
    expect(w.find('[data-test=recognize-again]').exists()).toBe(true)
  })
})

describe('submitting', () => {
  it('the order of events: toast, then 1500 ms later update:modelValue, cancel, success', async () => {
    serverAnswers()
    const order: string[] = []
    const w: Dialog = mount(IdentityVerifyDialog, {
      props: {
        modelValue: true,
        'onUpdate:modelValue': (v: boolean) => order.push(`update:${v}`),
        onCancel: () => order.push('cancel'),
        onSuccess: (p: unknown) => order.push(`success:${JSON.stringify(p)}`),
      },
      global: { stubs: STUBS },
    })
    await pickBoth(w)
    await settle(500)
    await toStep3(w)
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    expect(sentTo('/member/submit-id-verify')[0].data).toEqual({ frontImage: 'verify/front/1', backImage: 'verify/back/2', ...READ })
    expect(told()).toContain('✅ 认证申请已提交，请等待审核')
    await settle(1499)
    expect(order).toEqual([])
    await settle(1)
    expect(order).toEqual(['update:false', 'cancel', 'success:{"status":"pending","verificationId":"VF9"}'])
    expect(w.find('[data-test=identity-dialog]').exists()).toBe(false)
  })

  it('no "success" when the dialog is destroyed before the 1500 ms are over', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await settle(500)
    await toStep3(w)
    await w.find('[data-test=submit]').trigger('click')
    await settle(1000)
    w.unmount()
    await settle(1000)
    expect(w.emitted('success')).toBeUndefined()
  })

  // Whatever became of the reading, the application names the photos by their server references.
  it.each<[string, () => void, string[]]>([
    ['after a reading whose name fails the checks', () => mem().reply('POST', `${API}/member/recognize-id-card`, success({ ...READ, name: 'Tom' })), ['front', 'back']],
    ['after a failed reading', () => mem().reply('POST', `${API}/member/recognize-id-card`, { fail: 'request:fail timeout' }), ['front', 'back']],
    [
      'after the back failed to upload: it goes up before the submission',
      () => {
        let n = 0
        mem().reply('UPLOAD', `${API}/member/upload-id-card`, (req: SentRequest) =>
          req.formData?.type === 'back' && n++ === 0 ? { fail: 'uploadFile:fail timeout' } : success({ relativePath: `verify/${req.formData?.type}/x` }),
        )
      },
      ['front', 'back', 'back'],
    ],
  ])('%s', async (_name, script, uploads) => {
    serverAnswers()
    script()
    const w = openDialog()
    await pickBoth(w)
    await settle(500)
    await w.find('[data-test=next]').trigger('click')
    await fillForm(w, { ...READ, idNumber: '12345' })
    await w.find('[data-test=confirm]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    expect(sentTo('/member/upload-id-card').map((r) => r.formData?.type)).toEqual(uploads)
    const sent = sentTo('/member/submit-id-verify')[0].data as Record<string, string>
    expect(sent.frontImage).toMatch(/^verify\/front\//)
    expect(sent.backImage).toMatch(/^verify\/back\//)
    expect(sent.idNumber).toBe('12345')
  })

  it('without the four fields nothing is sent; a refused submission stays on step 3', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await settle(500)
    await w.find('[data-test=next]').trigger('click')
    // a field emptied again: the form cannot be confirmed
    await fillForm(w, { name: '' })
    expect(w.find('[data-test=confirm]').attributes('disabled')).toBeDefined()
    await fillForm(w, { name: READ.name })
    await w.find('[data-test=confirm]').trigger('click')
    // and the submission's own guard, for a form that is not complete
    const alone = dialogAlone()
    alone.s.form = { ...READ, gender: '' }
    await alone.submitIdentityVerify()
    expect(told()).toContain('请完善身份信息后再提交')
    expect(sentTo('/member/submit-id-verify')).toHaveLength(0)

    mem().reply('POST', `${API}/member/submit-id-verify`, { status: 200, body: { error: 1, body: null, message: '您已有待审核的认证申请' } })
    await w.find('[data-test=submit]').trigger('click')
    await settle(2000)
    expect(told()).toContain('提交失败，请检查网络连接后重试')
    expect(w.find('[data-test=identity-step-3]').exists()).toBe(true)
    expect(w.emitted('cancel')).toBeUndefined()
  })
})

describe('the photos on the phone', () => {
  it('a replaced side\'s copy and the chooser\'s originals are removed', async () => {
    serverAnswers()
    const w = openDialog()
    await pick(w, 'front', FRONT)
    expect(mem().removedFiles).toEqual([FRONT])
    // a side picked again (no tap offers it while a photo is there, the dialog still takes it)
    const alone = dialogAlone()
    const other = 'memory://pick/other.jpg'
    for (const path of [FRONT, other]) {
      mem().imageInfos[path] = { width: 4000, height: 3000 }
      mem().chosenImages = [{ path, size: 3000000 }]
      await alone.chooseIdCardImage('front')
      await settle()
    }
    expect(mem().removedFiles).toEqual([FRONT, FRONT, other, copy(FRONT)])
  })

  it('deleting a side removes its copy and forgets its reference; the form stays', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await settle(500)
    mem().modalAnswers = [{ confirm: true, cancel: false }]
    await w.find('[data-test=delete-back]').trigger('click')
    await settle()
    expect(mem().modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除身份证反面照片吗？' })
    expect(mem().removedFiles).toContain(copy(BACK))
    expect(w.find('[data-test=preview-back]').exists()).toBe(false)
    expect(w.find('[data-test=choose-back]').exists()).toBe(true)
    expect(told()).toContain('删除成功')
    // a new back photo: the form stayed, and only the back goes up again before the reading
    await pick(w, 'back', BACK)
    await w.find('[data-test=next]').trigger('click')
    expect(shownForm(w)).toEqual(READ)
    await settle(500)
    expect(sentTo('/member/upload-id-card').map((r) => r.formData?.type)).toEqual(['front', 'back', 'back'])
    expect(sentTo('/member/recognize-id-card').at(-1)?.data).toEqual({ frontImagePath: 'verify/front/1', backImagePath: 'verify/back/3' })
  })

  it('closing removes both copies, and the next opening starts empty at step 1', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await settle(500)
    await w.find('[data-test=next]').trigger('click')
    await w.find('[data-test=dialog-close]').trigger('click')
    expect(mem().removedFiles).toEqual(expect.arrayContaining([copy(FRONT), copy(BACK)]))
    await w.setProps({ modelValue: true })
    expect(w.find('[data-test=identity-step-1]').exists()).toBe(true)
    expect(w.find('[data-test=choose-front]').exists()).toBe(true)
    expect(w.find('[data-test=choose-back]').exists()).toBe(true)
    await pickBoth(w)
    await w.find('[data-test=next]').trigger('click')
    expect(shownForm(w).name).toBe('')
  })
})

describe('picking', () => {
  it.each<[string, () => void, string | null]>([
    ['a cancelled choice', () => (mem().chosenImages = { fail: 'chooseImage:fail cancel' }), '选择图片失败，请重试'],
    ['no path back', () => (mem().chosenImages = []), null],
    ['a blank path', () => (mem().chosenImages = [{ path: ' ', size: 0 }]), '图片无效，请重新选择'],
  ])('%s', async (_name, script, toast) => {
    const w = openDialog()
    script()
    await w.find('[data-test=choose-front]').trigger('click')
    await settle()
    expect(told()).toEqual(toast ? [toast] : [])
    expect(w.find('[data-test=choose-front]').exists()).toBe(true)
    expect(w.find('[data-test=preview-front]').exists()).toBe(false)
  })

  it('the preview opens the viewer on the side tapped and follows its paging', async () => {
    serverAnswers()
    const w = openDialog()
    await pickBoth(w)
    await w.find('[data-test=preview-back]').trigger('click')
    expect(w.find('.viewer-image').attributes('src')).toBe(copy(BACK))
    expect(w.find('.viewer-counter').text()).toBe('2/2')
    await w.find('.viewer-prev').trigger('click')
    expect(w.find('.viewer-image').attributes('src')).toBe(copy(FRONT))
    expect(w.find('.viewer-counter').text()).toBe('1/2')
    await w.find('.viewer-close').trigger('click')
    expect(w.find('.photo-viewer').exists()).toBe(false)
    // opened again, it starts on the side tapped
    await w.find('[data-test=preview-front]').trigger('click')
    expect(w.find('.viewer-counter').text()).toBe('1/2')
  })
})
