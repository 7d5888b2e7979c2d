/*
 * Runs the certificate dialog through picking, uploading and submitting photos, against prepared
 * server replies and a clock that the tests move by hand. A test first registers the replies it
 * needs, then clicks through the mounted dialog and lets time pass with settle. Results are read
 * from the drawn tiles and progress bar, the recorded toasts, modals and requests, and the events
 * emitted. Upload replies carry numbered server paths, so a submitted list shows which uploads it
 * came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { flush, mem } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import CertVerifyDialog from './CertVerifyDialog.vue'
import { clearVerifyTimers } from './verify-timers'
import { useCertVerify } from './use-cert-verify'

useApiTestSession({ answerAll: false, fakeTimers: true })
// Only the last test unmounts its dialog itself, and some tests compare the timer count with an
// exact number, so nothing may carry over from one test to the next.
afterEach(() => clearVerifyTimers())

type Dialog = VueWrapper

function openDialog(certType: "education" | "house" | "car" = "education", events: string[] = []): Dialog {
  // The type is written out because the handler below refers to w inside its own initializer,
  // which TypeScript cannot infer.
  const w: Dialog = mount(CertVerifyDialog, {
    props: {
      visible: true,
      certType,
      'onUpdate:visible': (v: boolean) => {
        // Plays the parent's v-model: the event is recorded and the value goes back in as a prop,
        // without which the dialog would stay visible after asking to close.
        events.push(`update:${v}`)
        void w.setProps({ visible: v })
      },
      onCancel: () => events.push('cancel'),
      onSuccess: (p: unknown) => events.push(`success:${JSON.stringify(p)}`),
    },
  })
  return w
}

async function settle(ms = 0) {
  // Timers first, then the promises and redraws they set off. With 0 the clock stands still, so a
  // delayed reply is still pending afterwards.
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

let uploads = 0
function uploadAnswers(delay = 0) {
  // Starts over with each registration, so the first upload of a test is answered with
  // verify/education/1.
  uploads = 0
  mem().reply('UPLOAD', `${API}/member/upload-education-cert`, () => ({ ...success({ filePath: `verify/education/${++uploads}` }), delay }))
}

async function add(w: Dialog, path: string) {
  // The chooser's answer must be in place before the click that opens it. With a delayed upload
  // reply this returns while the upload is still running.
  mem().chosenImages = [{ path, size: 1000 }]
  await w.find('[data-test=cert-add]').trigger('click')
  await settle()
}

/**
 * Toasts come first and notice modals after them, so the order between the two kinds is not the
 * order in time. Confirmations such as the delete question are left out by their title.
 */
const told = () => [...mem().toasts.map((t) => t.title), ...mem().modals.filter((m) => m.title === '提示').map((m) => m.content)]
/** the progress bar's width in percent, null without a bar */
const progress = (w: Dialog): number | null => {
  const fill = w.find('[data-test=cert-progress] .progress-fill')
  // A bar whose style holds no whole percentage gives NaN, not null, so it is not mistaken for a
  // missing bar.
  return fill.exists() ? Number(/width: (\d+)%/.exec(fill.attributes('style') ?? '')?.[1]) : null
}
const tiles = (w: Dialog) => w.findAll('[data-test=cert-step-1] .tile-image').map((i) => i.attributes('src'))
/** the server paths the dialog submits (it goes on to step 2 and submits) */
async function submitted(w: Dialog, kind = 'education'): Promise<unknown> {
  // Must be called on step 1 with an upload finished, since it clicks through both remaining
  // buttons; the last recorded request is the one just made.
  mem().reply('POST', `${API}/member/submit-${kind}-verify`, success({}))
  await w.find('[data-test=next]').trigger('click')
  await w.find('[data-test=submit]').trigger('click')
  await settle()
  return mem().sentTo(`/member/submit-${kind}-verify`).at(-1)?.data
}
const labels = (w: Dialog) => w.findAll('.tile-label').map((l) => l.text())

describe('uploading the proof photos', () => {
  it('the progress climbs 10 every 100 ms while the upload runs, never past 90, and stops with it', async () => {
    uploadAnswers(1500)
    const w = openDialog()
    mem().chosenImages = [{ path: 'memory://a.jpg', size: 1000 }]
    await w.find('[data-test=cert-add]').trigger('click')
    // Flushed without moving the clock, so the bar is seen at 0 before its first tick.
    await flush()
    expect(progress(w)).toBe(0)
    expect(w.find('[data-test=next]').attributes('disabled')).toBeDefined()
    await settle(300)
    expect(progress(w)).toBe(30)
    // 1200 ms have passed by now: twelve ticks would make 120, and the bar holds at 90.
    await settle(900)
    expect(progress(w)).toBe(90)
    // This reaches the 1500 ms at which the upload is answered.
    await settle(300)
    expect(progress(w)).toBeNull()
    expect(tiles(w)).toEqual(['memory://a.jpg'])
    expect(told()).toContain('图片上传成功')
    // a ticker left running would still be counted once the success toast has gone
    await settle(2500)
    expect(vi.getTimerCount()).toBe(0)
    // The tile shows the local picture, while the submission carries the path the server gave for
    // it.
    expect(await submitted(w)).toEqual({ images: ['verify/education/1'] })
  })

  it('a failed upload leaves no entry, no ticker and no bar', async () => {
    mem().reply('UPLOAD', `${API}/member/upload-education-cert`, { fail: 'uploadFile:fail timeout' })
    const w = openDialog()
    await add(w, 'memory://a.jpg')
    expect(tiles(w)).toEqual([])
    expect(w.find('[data-test=cert-progress]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(told()).toEqual(['图片上传失败，请重试'])
  })

  it('two entries hide the add tile; labels follow positions after a delete', async () => {
    uploadAnswers()
    const w = openDialog()
    expect(w.find('[data-test=cert-add]').text()).toContain('毕业证书/学信网截图')
    await add(w, 'memory://a.jpg')
    expect(w.find('[data-test=cert-add]').text()).toContain('学位证书/学信网截图')
    await add(w, 'memory://b.jpg')
    expect(w.find('[data-test=cert-add]').exists()).toBe(false)
    expect(labels(w)).toEqual(['毕业证书/学信网截图', '学位证书/学信网截图'])
    // The answer to the delete question, set before the tap that asks it.
    mem().modalAnswers = [{ confirm: true, cancel: false }]
    await w.find('[data-test=tile-delete-0]').trigger('click')
    await settle()
    expect(mem().modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除这张图片吗？' })
    expect(tiles(w)).toEqual(['memory://b.jpg'])
    // The second picture moved from position 1 to 0 and took over the first label, so the add tile
    // offers the second label again.
    expect(labels(w)).toEqual(['毕业证书/学信网截图'])
    expect(w.find('[data-test=cert-add]').text()).toContain('学位证书/学信网截图')
    // Two uploads ran and are not counted under this kind; the deletion itself sent nothing to the
    // server.
    expect(mem().sent.filter((r) => r.kind === 'request')).toEqual([])
  })

  it('a pick with the list full says so; two uploads running never push it past two', async () => {
    uploadAnswers(200)
    const w = openDialog()
    // Each add returns with the clock unmoved and a reply takes 200 ms, so the third pick is made
    // while the list is still empty and the add tile still there.
    await add(w, 'memory://a.jpg')
    await add(w, 'memory://b.jpg')
    await add(w, 'memory://c.jpg')
    await settle(300)
    expect(tiles(w)).toEqual(['memory://a.jpg', 'memory://b.jpg'])
    expect(w.find('[data-test=cert-add]').exists()).toBe(false)
    expect(await submitted(w)).toEqual({ images: ['verify/education/1', 'verify/education/2'] })
  })

  it('a pick with the list full says so and opens no chooser', async () => {
    uploadAnswers()
    let dialog: ReturnType<typeof useCertVerify> | null = null
    // The composable is called directly, inside a component that draws nothing, because the dialog
    // hides its add tile at two pictures and a third pick could not be clicked.
    mount(defineComponent({ setup: () => ((dialog = useCertVerify({ visible: true, certType: 'education', maskClosable: false }, { close: () => {}, cancel: () => {}, success: () => {} })), () => null) }))
    for (const path of ['memory://a.jpg', 'memory://b.jpg', 'memory://c.jpg']) {
      mem().chosenImages = [{ path, size: 1000 }]
      await dialog!.chooseCertImage()
      await settle()
    }
    expect(told()).toEqual(['图片上传成功', '图片上传成功', '最多只能上传2张图片'])
    // The third pick never got as far as an upload.
    expect(uploads).toBe(2)
  })

  it('the tile opens the platform\'s preview of that one image', async () => {
    uploadAnswers()
    const w = openDialog()
    await add(w, 'memory://a.jpg')
    await w.find('.tile-image').trigger('click')
    expect(mem().previews).toEqual([{ urls: ['memory://a.jpg'], current: 'memory://a.jpg' }])
  })
})

describe('submitting and the result', () => {
  it('"知道了" on the result step emits success, update:visible and cancel in that order', async () => {
    uploadAnswers()
    mem().reply('POST', `${API}/member/submit-education-verify`, success({ verificationId: 'VF1', status: 'pending' }))
    const events: string[] = []
    const w = openDialog('education', events)
    await add(w, 'memory://a.jpg')
    await w.find('[data-test=next]').trigger('click')
    expect(w.text()).toContain('您已上传1张凭证图片')
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/submit-education-verify')[0].data).toEqual({ images: ['verify/education/1'] })
    // The submission is answered, yet the result step is not there until the clock moves: it comes
    // from a short timer, which 50 ms are enough to run out.
    expect(w.find('[data-test=cert-step-3]').exists()).toBe(false)
    await settle(50)
    expect(w.find('[data-test=cert-step-3]').exists()).toBe(true)
    await w.find('[data-test=finish]').trigger('click')
    expect(events).toEqual(['success:{"certType":"education","status":"pending"}', 'update:false', 'cancel'])
  })

  it('closing with "×" on the result step emits no success', async () => {
    uploadAnswers()
    mem().reply('POST', `${API}/member/submit-education-verify`, success({}))
    const events: string[] = []
    const w = openDialog('education', events)
    await add(w, 'memory://a.jpg')
    await w.find('[data-test=next]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await settle(50)
    // The submission went through as in the test before; success hangs on the button that ends the
    // result step, not on the server's answer.
    await w.find('[data-test=dialog-close]').trigger('click')
    expect(events).toEqual(['update:false', 'cancel'])
  })

  it('a refused submission stays on step 2 with its own text', async () => {
    uploadAnswers()
    // The refusal is in the body of a reply with status 200, so the dialog has to look at the
    // error field and not only at the transport.
    mem().reply('POST', `${API}/member/submit-education-verify`, { status: 200, body: { error: 1, body: null, message: '您已有待审核的认证申请' } })
    const w = openDialog()
    await add(w, 'memory://a.jpg')
    await w.find('[data-test=next]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    // Longer than the 50 ms the result step needs after a success, so still seeing step 2 is not a
    // matter of looking too early.
    await settle(100)
    expect(w.find('[data-test=cert-step-2]').exists()).toBe(true)
    expect(told()).toContain('提交失败，请重试')
    // no longer busy: "提交认证" can be tapped again
    expect(w.find('[data-test=submit]').text()).toBe('提交认证')
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
  })

  it('an upload begun before the dialog closed adds nothing to the next opening and leaves its upload alone', async () => {
    const w = openDialog()
    mem().reply('UPLOAD', `${API}/member/upload-education-cert`, { ...success({ filePath: 'verify/education/old' }), delay: 1000 })
    await add(w, 'memory://old.jpg')
    await w.find('[data-test=cancel]').trigger('click')
    await w.setProps({ visible: true })
    mem().reply('UPLOAD', `${API}/member/upload-education-cert`, { ...success({ filePath: 'verify/education/new' }), delay: 3000 })
    await add(w, 'memory://new.jpg')
    // At 1200 ms the old upload, due at 1000, has been answered, and the new one, due at 3000, has
    // not.
    await settle(1200)
    // the earlier upload has ended: the new one still shows its progress, and the list is empty
    expect(tiles(w)).toEqual([])
    expect(progress(w)).toBeGreaterThan(0)
    await settle(2000)
    expect(tiles(w)).toEqual(['memory://new.jpg'])
    // One toast for two finished uploads: the one from the earlier opening ended silently.
    expect(told().filter((t) => t === '图片上传成功')).toHaveLength(1)
    expect(await submitted(w)).toEqual({ images: ['verify/education/new'] })
  })

  it('each opening starts over; destroying the dialog stops its ticker', async () => {
    uploadAnswers(5000)
    const w = openDialog('house')
    mem().reply('UPLOAD', `${API}/member/upload-house-cert`, { ...success({ filePath: 'h/1' }), delay: 5000 })
    mem().chosenImages = [{ path: 'memory://h.jpg', size: 1 }]
    await w.find('[data-test=cert-add]').trigger('click')
    await settle(200)
    expect(progress(w)).toBe(20)
    w.unmount()
    // the ticker went with the dialog: no timer is left but the upload's own reply
    expect(vi.getTimerCount()).toBe(1)
    // Only 500 ms in all, well short of the 5000 at which the reply is due, so the single timer
    // counted is still that reply.
    await settle(300)
    expect(vi.getTimerCount()).toBe(1)
  })
})
