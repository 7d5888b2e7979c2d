/*
 * Mounts the component against scripted replies of the id-verify-status endpoint and checks the
 * title it shows and the events it emits. Each case scripts the reply first, then mounts, then
 * lets `settle` run timers and pending promises; only after that are title and events read. The
 * second case goes on to taps, which report the status that was loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mem } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { clearBody } from '@/test/dom'
import type { ScriptedReply } from '@/platform/memory'
import VerifyStatus from './VerifyStatus.vue'

useApiTestSession({ answerAll: false, fakeTimers: true })
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => clearBody())

/**
 * The refusal sits in the body, `error: 1`, while the HTTP status stays 200.
 */
const refused = (message = '服务繁忙'): ScriptedReply => ({ status: 200, body: { error: 1, body: null, message } })

/**
 * Needs the fake timers switched on above. Even with 0 ms, timers already due fire before the
 * flush.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

describe('verify-status', () => {
  it.each<[string, ScriptedReply, string, { status: string; data: unknown }[]]>([
    ['a reply without a status', success({}), '未认证', [{ status: 'none', data: {} }]],
    ['a pending reply', success({ status: 'pending' }), '审核中', [{ status: 'pending', data: { status: 'pending' } }]],
    ['a word outside the five', success({ status: 'frozen' }), '未知状态', [{ status: 'frozen', data: { status: 'frozen' } }]],
    ['a refused reply', refused(), '未知状态', []],
  ])('%s shows "%s"', async (_name, reply, title, events) => {
    mem().reply('GET', `${API}/member/id-verify-status`, reply)
    const w = mount(VerifyStatus, { props: { mode: 'badge' } })
    await settle()
    // An unknown word and a refusal share the title 未知状态; only the event tells them apart, since
    // "frozen" is emitted as it came and the refusal emits nothing.
    expect(w.find('[data-test=verify-status-title]').text()).toBe(title)
    // `emitted` gives undefined for an event that never fired, and one argument array per emission
    // otherwise, hence the fallback and the wrapping.
    expect(w.emitted('statusChange') ?? []).toEqual(events.map((e) => [e]))
  })

  it('a tap reports whether a new application is possible, unless it is not clickable', async () => {
    mem().reply('GET', `${API}/member/id-verify-status`, success({ status: 'rejected' }))
    const w = mount(VerifyStatus, { props: { mode: 'card' } })
    await settle()
    expect(w.text()).toContain('认证审核未通过，请重新提交')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[{ status: 'rejected', canVerify: true }]])
    await w.setProps({ clickable: false })
    await w.trigger('click')
    // Emissions add up over the wrapper's life, so a length still at 1 means the second tap added
    // none.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
