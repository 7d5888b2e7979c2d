/*
 * Pins down what the ChatApi operations send and when they show the loading overlay. The first
 * block runs a table of calls through the request wrapper and compares method, address, body and
 * overlay. The second covers the image upload, which bypasses that wrapper and has its own header
 * and failure texts. Both read the recorded traffic from mem().sent, and replies are scripted
 * where the default answer will not do.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import type { ScriptedReply } from '@/platform/memory'
import { API, TOKEN, itNeedsTheMemberToken, overlays, useApiTestSession } from '@/test/api'
import { ChatApi } from './chat'

// Besides the token, the session supplies a default success answer, which is why the request table
// below scripts no replies.
useApiTestSession()

describe('ChatApi requests', () => {
  // The columns are title, call, method, path, sent data and whether the overlay shows. Message
  // reads and sends show it when loading is exactly true, so loading: 1 gives none; most other
  // operations show it without being asked. For sendMessage the record form has to arrive as
  // given, while the positional form is assembled into receiverMemberNo, msgType and content.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, unknown, boolean]>([
    ['getMessages with defaults, no options: no overlay', () => ChatApi.getMessages('M2'), 'POST', '/member/chat/messages', { targetMemberNo: 'M2', page: 1, size: 20 }, false],
    ['getMessages with loading false', () => ChatApi.getMessages('M2', 2, 10, { loading: false }), 'POST', '/member/chat/messages', { targetMemberNo: 'M2', page: 2, size: 10 }, false],
    ['getMessages with loading true', () => ChatApi.getMessages('M2', 1, 20, { loading: true }), 'POST', '/member/chat/messages', { targetMemberNo: 'M2', page: 1, size: 20 }, true],
    ['getMessages with a truthy loading that is not true', () => ChatApi.getMessages('M2', 1, 20, { loading: 1 as any }), 'POST', '/member/chat/messages', { targetMemberNo: 'M2', page: 1, size: 20 }, false],
    ['sendMessage positional', () => ChatApi.sendMessage('M2', 'text', '你好', { loading: false }), 'POST', '/member/chat/send', { receiverMemberNo: 'M2', msgType: 'text', content: '你好' }, false],
    ['sendMessage positional with the overlay', () => ChatApi.sendMessage('M2', 'text', '你好', { loading: true }), 'POST', '/member/chat/send', { receiverMemberNo: 'M2', msgType: 'text', content: '你好' }, true],
    [
      'sendMessage with a record and loading true: the record unchanged',
      () => ChatApi.sendMessage({ receiverMemberNo: 'M2', msgType: 'image', content: '', imageUrl: 'http://h/i.png', imageSize: 5, quoteId: 3, quoteContent: 'x' }, { loading: true }),
      'POST', '/member/chat/send',
      { receiverMemberNo: 'M2', msgType: 'image', content: '', imageUrl: 'http://h/i.png', imageSize: 5, quoteId: 3, quoteContent: 'x' },
      true,
    ],
    ['sendMessage with a record and no options', () => ChatApi.sendMessage({ receiverMemberNo: 'M2', msgType: 'text', content: 'a' }), 'POST', '/member/chat/send', { receiverMemberNo: 'M2', msgType: 'text', content: 'a' }, false],
    ['revokeMessage always shows the overlay', () => ChatApi.revokeMessage(12), 'POST', '/member/chat/revoke', { messageId: 12 }, true],
    ['deleteMessage deletes one message', () => ChatApi.deleteMessage(12), 'POST', '/member/chat/delete', { messageId: 12 }, true],
    ['markMessagesAsRead sends the session id as text', () => ChatApi.markMessagesAsRead(41), 'POST', '/member/chat/read', { sessionId: '41' }, true],
    ['getTotalUnreadCount', () => ChatApi.getTotalUnreadCount(), 'GET', '/member/chat/unread-count', {}, true],
    ['getSessionStatus', () => ChatApi.getSessionStatus(['M2', 'M3']), 'POST', '/member/chat/session-status', { targetMemberNos: ['M2', 'M3'] }, true],
    ['getChatLimit', () => ChatApi.getChatLimit(), 'GET', '/member/chat/limit', {}, true],
    ['decrementAiChatCount', () => ChatApi.decrementAiChatCount(), 'POST', '/member/chat/ai/decrement', {}, true],
    ['resetDailyChatCount shows the default overlay', () => ChatApi.resetDailyChatCount(), 'POST', '/member/chat/reset-daily-count', {}, true],
  ])('%s', async (_name, run, method, path, body, overlay) => {
    await expect(run()).resolves.toEqual({ error: 0, body: {}, message: 'ok' })
    expect(mem().sent).toHaveLength(1)
    const sent = mem().sent[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(API + path)
    // For the GET rows this is an empty object, since get() replaces missing data with {}.
    expect(sent.data).toEqual(body)
    expect(overlays()).toEqual(overlay ? ['加载中...'] : [])
  })

  it('a refused send rejects with the server message', async () => {
    // The HTTP status is 200 here, so the rejection has to come from the envelope's error 403 and
    // carry the envelope's message.
    mem().reply('POST', `${API}/member/chat/send`, { status: 200, body: { error: 403, body: null, message: '今日聊天次数已用完' } })
    await expect(ChatApi.sendMessage('M2', 'text', 'x')).rejects.toThrow('今日聊天次数已用完')
  })
})

describe('uploadChatImage', () => {
  // Inside this block the name hides the global URL class.
  const URL = `${API}/member/chat/upload-image`

  it('uploads field "file" with the token alone and resolves with the parsed reply', async () => {
    mem().reply('UPLOAD', URL, { body: { error: 0, body: { imageUrl: 'http://h/i.png', relativePath: '/i.png' }, message: 'ok' } })
    await expect(ChatApi.uploadChatImage('memory://i.jpg')).resolves.toMatchObject({ error: 0, body: { imageUrl: 'http://h/i.png' } })
    const sent = mem().sent[0]
    expect(sent).toMatchObject({ kind: 'upload', url: URL, name: 'file', filePath: 'memory://i.jpg' })
    // Compared as a whole, so an added content type or client header would fail the case. The JSON
    // content type of ordinary requests has no place on a file form.
    expect(sent.header).toEqual({ auth: TOKEN })
    expect(overlays()).toEqual([])
  })

  // The rows reach the four ways an upload can fail: the server's own message, the fallback for a
  // refusal without one, the text for an unreadable body, and the text for a lost transfer. In the
  // last row the platform's "uploadFile:fail timeout" is dropped, because the chat's
  // transferFailed ignores its argument.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal with a message', { body: { error: 2, message: '图片过大' } }, '图片过大'],
    ['a refusal without one', { body: { error: 2 } }, '上传失败'],
    ['a reply that is not JSON', { body: 'Bad Gateway' }, '上传响应解析失败'],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, '网络请求失败'],
  ])('rejects on %s', async (_name, reply, message) => {
    mem().reply('UPLOAD', URL, reply)
    await expect(ChatApi.uploadChatImage('memory://i.jpg')).rejects.toThrow(message)
  })

  // uploadChatImage reads the token before it builds the address or touches the file, so a missing
  // token is refused whatever the path is.
  itNeedsTheMemberToken([['uploadChatImage', () => ChatApi.uploadChatImage('memory://i.jpg')]])
})
