/*
 * Drives useSessionActions through scripted answers and checks when its sheet stays open. Each
 * case queues a server reply, a tap and sometimes a modal answer before openActionSheet runs,
 * because that one call carries the flow from the sheet to the request. The tap numbers follow the
 * item order built in openActionSheet, so reordering those items breaks the table.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { API, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import type { SessionItem } from '@/utils/api/message'
import { useSessionActions } from './use-inbox'

useApiTestSession({ answerAll: false, fakeTimers: true })

const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
const session = (n: number): SessionItem => ({ sessionId: n, targetMemberNo: `LM${n}`, targetNickname: `会员${n}`, isTop: false } as SessionItem)

describe('useSessionActions', () => {
  it.each<[string, number, ScriptedReply, { confirm: boolean } | null, boolean]>([
    ['标记已读', 0, envelope(null), null, false],
    ['标记已读 refused', 0, envelope(null, 1, 'no'), null, true],
    ['置顶消息', 1, envelope(null), null, false],
    ['置顶消息 refused', 1, envelope(null, 1, 'no'), null, true],
    ['删除消息 confirmed', 2, envelope(null), { confirm: true }, false],
    ['删除消息 refused', 2, envelope(null, 1, 'no'), { confirm: true }, true],
    ['删除消息 cancelled', 2, envelope(null), { confirm: false }, true],
  ])('%s: a pick that went through closes the sheet; a failure or a cancelled delete keeps it (%#)', async (_n, tap, reply, modal, open) => {
    const paths = ['/member/chat/read', '/member/session/toggle-top', '/member/session/delete']
    mem().reply('POST', API + paths[tap], reply)
    // Only the delete branch asks for confirmation, so the other cases queue no modal answer. {
    // confirm: false } is queued as { confirm: false, cancel: true }.
    if (modal) mem().modalAnswers.push({ ...modal, cancel: !modal.confirm })
    mem().actionSheetAnswers.push(tap)
    const rows = shallowRef([session(1), session(2)])
    const sheet = useSessionActions(rows, (next) => (rows.value = next))
    await sheet.openActionSheet(rows.value[0])
    await settleTimers()
    expect(sheet.showActionSheet.value).toBe(open)
    // closeActionSheet resets both refs together: a kept sheet still holds session 1, a closed one
    // reads null.
    expect(sheet.selectedItem.value?.sessionId ?? null).toBe(open ? 1 : null)
  })

  it('a sheet dismissed without a pick closes and sends nothing', async () => {
    const rows = shallowRef([session(1)])
    const sheet = useSessionActions(rows, (next) => (rows.value = next))
    await sheet.openActionSheet(rows.value[0])
    await settleTimers()
    // A rejected sheet goes to closeActionSheet and returns before any action can send a request.
    expect([sheet.showActionSheet.value, mem().sent]).toEqual([false, []])
  })
})
