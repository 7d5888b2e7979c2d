/*
 * Checks the message, visit and banner clients by the requests they leave in the in-memory
 * platform. For most operations a table pairs a call with the exact method, URL and body, which
 * pins defaults, renamed fields and dropped fields together. Other tests cover the gender filter
 * taken from the stored user record, the operations that answer without a request, the visit's
 * headers and the banner's administration path.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { ApiConfig } from '@/config/config'
import { API, TOKEN, overlays, success, useApiTestSession } from '@/test/api'
import { MessageApi } from './message'
import { VisitApi } from './visit'
import { BannerApi } from './banner'

// Called without options, unlike in the merchant tests. The tests below rely on a stored token and
// on requests being answered with success and an empty body unless they script something else.
useApiTestSession()

describe('MessageApi requests', () => {
  // Each row names the call, then method, URL after the API prefix, and body. The URLs are
  // compared as whole strings, so the order of the query parameters counts. The markAsRead row
  // passes a field `other` that must not be sent, while the rows marked "unchanged" expect the
  // record as given.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, unknown]>([
    ['getMessageList with defaults', () => MessageApi.getMessageList(), 'GET', '/member/session/list?pageNum=1&pageSize=20', {}],
    ['getMessageList trims the keyword', () => MessageApi.getMessageList({ page: 2, pageSize: 10, keyword: '  林 ' }), 'GET', `/member/session/list?pageNum=2&pageSize=10&keyword=${encodeURIComponent('林')}`, {}],
    ['getMessageList leaves a blank keyword out', () => MessageApi.getMessageList({ keyword: '   ' }), 'GET', '/member/session/list?pageNum=1&pageSize=20', {}],
    ['markAsRead', () => MessageApi.markAsRead({ sessionId: 41, other: 1 }), 'POST', '/member/chat/read', { sessionId: 41 }],
    ['toggleTop', () => MessageApi.toggleTop({ sessionId: 41, isTop: true }), 'POST', '/member/session/toggle-top', { sessionId: 41, isTop: true }],
    ['deleteMessage deletes the whole session', () => MessageApi.deleteMessage({ sessionId: 41 }), 'POST', '/member/session/delete', { sessionId: 41 }],
    ['getSystemMessage', () => MessageApi.getSystemMessage(), 'GET', '/member/system-message/latest', {}],
    ['getVisitMessage', () => MessageApi.getVisitMessage(), 'GET', '/member/visit/latest', {}],
    ['markVisitAsRead posts an empty record', () => MessageApi.markVisitAsRead(), 'POST', '/member/visit/mark-read', {}],
    [
      'getSystemMessages passes the query unchanged',
      () => MessageApi.getSystemMessages({ memberNo: 'M1', page: 1, pageSize: 20, type: '支付消息' }),
      'GET', `/member/system-message/list?memberNo=M1&page=1&pageSize=20&type=${encodeURIComponent('支付消息')}`, {},
    ],
    ['getLatestMessagesByCategory', () => MessageApi.getLatestMessagesByCategory(), 'GET', '/member/system-message/latest-by-category', {}],
    ['markLatestMessagesAsRead passes the record unchanged', () => MessageApi.markLatestMessagesAsRead({ messageTypes: ['通知'] }), 'POST', '/member/system-message/latest-mark-read', { messageTypes: ['通知'] }],
    ['sendChatMessage defaults the kind to text', () => MessageApi.sendChatMessage({ receiverMemberNo: 'M2', content: 'a' }), 'POST', '/member/chat/send', { receiverMemberNo: 'M2', content: 'a', msgType: 'text' }],
    ['sendMessage renames its fields', () => MessageApi.sendMessage({ targetMemberNo: 'M2', type: 'text', content: 'a' }), 'POST', '/member/chat/send', { receiverMemberNo: 'M2', msgType: 'text', content: 'a' }],
    ['getChatHistory renames its fields', () => MessageApi.getChatHistory({ memberNo: 'M2', pageNum: 3, pageSize: 5 }), 'POST', '/member/chat/messages', { targetMemberNo: 'M2', page: 3, size: 5 }],
    ['uploadChatImage is a JSON post', () => MessageApi.uploadChatImage({ imageUrl: 'x' }), 'POST', '/member/chat/upload-image', { imageUrl: 'x' }],
  ])('%s', async (_name, run, method, url, body) => {
    await expect(run()).resolves.toEqual({ error: 0, body: {}, message: 'ok' })
    // Exactly one request: sendMessage and getChatHistory go through another operation of the
    // module and must not send twice.
    expect(mem().sent).toHaveLength(1)
    const sent = mem().sent[0]
    // Matters for uploadChatImage, which must go out as an ordinary request and not as a file
    // upload.
    expect(sent.kind).toBe('request')
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(API + url)
    expect(sent.data).toEqual(body)
    expect(overlays()).toEqual(['加载中...'])
  })

  // A stored gender other than "男" asks for "男", even an unknown one such as "x". Only a record
  // without a gender leaves the parameter out.
  it.each<[string, unknown, string | undefined]>([
    ['"男" asks for "女"', { gender: '男' }, '女'],
    ['"女" asks for "男"', { gender: '女' }, '男'],
    ['another gender asks for "男"', { gender: 'x' }, '男'],
    ['no stored gender asks for none', { memberNo: 'M1' }, undefined],
  ])('getMessageList gender filter: %s, after the keyword', async (_name, stored, gender) => {
    // Stored before the call, because the filter is worked out while the query is being built.
    mem().store.set('user_info', stored)
    await MessageApi.getMessageList({ keyword: 'a' })
    const url = mem().sent[0].url
    // For a stored "男" the URL ends in "&keyword=a&gender=%E5%A5%B3"; without a gender it ends in
    // "&keyword=a".
    expect(url).toBe(`${API}/member/session/list?pageNum=1&pageSize=20&keyword=a${gender ? `&gender=${encodeURIComponent(gender)}` : ''}`)
  })

  // These operations resolve with fixed values and ignore their arguments. The empty list of sent
  // requests at the end covers all seven calls together.
  it('the local operations answer at once without a request', async () => {
    await expect(MessageApi.markAllAsRead()).resolves.toEqual({ success: true })
    await expect(MessageApi.deleteMessages()).resolves.toEqual({ success: true })
    await expect(MessageApi.clearChatHistory()).resolves.toEqual({ success: true })
    await expect(MessageApi.reportMessage()).resolves.toEqual({ success: true })
    await expect(MessageApi.updateMessageSettings({ sound: false })).resolves.toEqual({ success: true })
    await expect(MessageApi.getMessageDetail(1)).resolves.toEqual({ data: null })
    await expect(MessageApi.getMessageSettings()).resolves.toEqual({ notification: true, sound: true, vibration: true, autoReply: false, autoReplyContent: '' })
    expect(mem().sent).toHaveLength(0)
  })
})

describe('VisitApi.recordVisit', () => {
  it('posts the target with its own Bearer and content-type headers, with the overlay', async () => {
    await VisitApi.recordVisit('M2')
    const sent = mem().sent[0]
    expect(sent).toMatchObject({ method: 'POST', url: `${API}/member/stats/visit`, data: { targetMemberNo: 'M2' } })
    // The token travels twice: as a Bearer value in `Authorization` and bare in `auth`.
    expect(sent.header).toMatchObject({ Authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json', auth: TOKEN })
    // the caller's content-type replaces the wrapper's own of another letter case
    expect(Object.keys(sent.header).filter((k) => k.toLowerCase() === 'content-type')).toEqual(['content-type'])
    expect(overlays()).toEqual(['加载中...'])
  })

  it('without a stored token sends "Bearer " followed by nothing', async () => {
    mem().store.delete('auth_token')
    await VisitApi.recordVisit('M2')
    expect(mem().sent[0].header.Authorization).toBe('Bearer ')
  })
})

describe('BannerApi', () => {
  it('getActiveBanners: GET /banner/active with the overlay', async () => {
    // Scripts a list for this one URL, so the length check below proves that the body of the reply
    // is passed through.
    mem().reply('GET', `${API}/banner/active`, success([{ imageUrl: 'http://h/b.png', title: 't', linkType: 'none', linkUrl: '' }]))
    const r = await BannerApi.getActiveBanners()
    expect(r.body).toHaveLength(1)
    expect(mem().sent[0]).toMatchObject({ method: 'GET', url: `${API}/banner/active` })
    expect(overlays()).toEqual(['加载中...'])
  })

  it('the administration operations live outside the member API prefix, with ids encoded', async () => {
    await BannerApi.deleteBanner('3/x')
    // The expected URL starts from BASE_URL without the member prefix. The id's slash becomes %2F,
    // which keeps "3/x" one path segment; unencoded it would add another level to the path.
    expect(mem().sent[0].url).toBe(`${ApiConfig.BASE_URL}/admin/api/banner/delete/3%2Fx`)
  })
})
