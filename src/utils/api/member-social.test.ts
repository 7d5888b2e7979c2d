/*
 * Runs the operations exported by member-social against an in-memory platform, which records what
 * is sent and answers with scripted replies. Two tables carry most of the cases: calls that must
 * reject before a request leaves, and calls whose method, URL, body, token and overlay are
 * compared with a row. Separate groups cover what a table row cannot show: the gender filter taken
 * from the stored member, the two uploads with their failures and pauses, and the openid answer.
 * Replies and stored values have to be set before the call under test, since the recorded requests
 * are read afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mem } from '@/test/harness'
import type { ScriptedReply } from '@/platform/memory'
import { resetEnvForTests } from '@/utils/env'
import { API, TOKEN, itNeedsTheMemberToken, overlays, useApiTestSession } from '@/test/api'
import * as social from './member-social'

// Called at file level, outside any describe, so that the session it prepares serves all the
// groups below. They count on TOKEN being the signed-in member's token.
useApiTestSession()

// Each case is a function and not a promise, so the call is made inside its own test and not while
// the table is being built.
describe('argument checks reject before anything is sent', () => {
  // A row holds the title, the call and the expected message. Price 0 is refused for a recharge,
  // although level id 0 is accepted by getMemberLevelPrices further down. The number 'M1/../x'
  // passes the presence check and is encoded to M1%2F..%2Fx; its message comes from the path check
  // further along the call, still before sending.
  it.each<[string, () => Promise<unknown>, string]>([
    ['toggleFollow without a number', () => social.toggleFollow({}), '会员编号不能为空'],
    ['isFollowing without a number', () => social.isFollowing(''), '会员编号不能为空'],
    ['sendGreeting without a receiver', () => social.sendGreeting({ message: 'hi' }), '接收方会员编号不能为空'],
    ['createPost without content or images', () => social.createPost({ content: '', images: [] }), '请输入动态内容或添加图片'],
    ['createPost with blanks only', () => social.createPost({ content: '   ' }), '请输入动态内容或添加图片'],
    ['updatePost without an id', () => social.updatePost(undefined, { content: 'x' }), '动态ID不能为空'],
    ['updatePost without content', () => social.updatePost(7, { content: '' }), '请输入动态内容或添加图片'],
    ['deletePost without an id', () => social.deletePost(''), '动态ID不能为空'],
    ['deletePostImage without a path', () => social.deletePostImage({ postId: 7 }), '动态ID和图片路径不能为空'],
    ['deletePostImage without an id', () => social.deletePostImage({ imagePath: '/a.png' }), '动态ID和图片路径不能为空'],
    ['togglePostLike without an id', () => social.togglePostLike({}), '动态ID不能为空'],
    ['createComment without content', () => social.createComment({ postId: 7 }), '动态ID和评论内容不能为空'],
    ['createComment without an id', () => social.createComment({ content: '好' }), '动态ID和评论内容不能为空'],
    ['getPostComments without an id', () => social.getPostComments({ page: 2 }), '动态ID不能为空'],
    ['getPostLikes without an id', () => social.getPostLikes({}), '动态ID不能为空'],
    ['deleteComment without an id', () => social.deleteComment(undefined), '评论ID不能为空'],
    ['getMemberLevelPrices without an id', () => social.getMemberLevelPrices(undefined), '会员等级ID不能为空'],
    ['memberRecharge with price 0', () => social.memberRecharge({ memberNo: 'M1', levelId: 1, months: 1, price: 0 }), '充值参数不完整'],
    ['memberRecharge without months', () => social.memberRecharge({ memberNo: 'M1', levelId: 1, price: 30 }), '充值参数不完整'],
    ['memberRecharge without a member', () => social.memberRecharge({ levelId: 1, months: 1, price: 30 }), '充值参数不完整'],
    ['getRechargeRecords without a number', () => social.getRechargeRecords(''), '会员编号不能为空'],
    ['getRechargeRecords with a number the path cannot carry', () => social.getRechargeRecords('M1/../x'), 'API路径格式不正确'],
    ['uploadAlbumPhotos with no photos', () => social.uploadAlbumPhotos([]), '请选择要上传的照片'],
  ])('%s', async (_case, run, message) => {
    // The call has to return a promise even when its arguments are bad: a plain synchronous throw
    // would end the test before rejects could look at it.
    await expect(run()).rejects.toThrow(message)
    expect(mem().sent).toHaveLength(0)
    // The check must also come before the overlay, so a refused call shows none.
    expect(overlays()).toEqual([])
  })

  // Both uploads get a usable path, so the token is the only thing that can be missing.
  itNeedsTheMemberToken([
    ['uploadFile', () => social.uploadFile('memory://a.jpg')],
    ['uploadAlbumPhotos', () => social.uploadAlbumPhotos(['memory://a.jpg'])],
  ])
})

/**
 * One row of the request table: the call to make and what the platform must have recorded
 * afterwards.
 */
interface Shape {
  name: string
  run: () => Promise<unknown>
  method: 'GET' | 'POST' | 'DELETE'
  /** after the API prefix, with the query as sent */
  url: string
  /**
   * Left out for a GET, whose arguments are part of the url; the test then expects empty data
   * instead.
   */
  body?: unknown
  /**
   * The exact text shown during the request, or null when the request must run without an overlay.
   */
  overlay: string | null
}

/**
 * The url is compared as text, so the order of the query keys matters. In
 * 'page=0&size=5&memberNo=M2' page and size come first because overriding a default keeps its
 * place in the object. The extra key given to toggleFollow shows that unknown keys do not reach
 * the body.
 */
const SHAPES: Shape[] = [
  { name: 'getMemberList without a stored gender', run: () => social.getMemberList({ pageNum: 1, pageSize: 3, type: 'daily' }), method: 'GET', url: '/member/list?pageNum=1&pageSize=3&type=daily', overlay: null },
  { name: 'toggleFollow', run: () => social.toggleFollow({ memberNo: 'M2', extra: 1 }), method: 'POST', url: '/member/follow', body: { memberNo: 'M2' }, overlay: '处理中...' },
  { name: 'isFollowing', run: () => social.isFollowing('M2'), method: 'GET', url: '/member/is-following?memberNo=M2', overlay: null },
  { name: 'sendGreeting with the default text', run: () => social.sendGreeting({ toMemberNo: 'M2' }), method: 'POST', url: '/member/greeting', body: { toMemberNo: 'M2', message: '你好，很高兴认识你！' }, overlay: '发送中...' },
  { name: 'sendGreeting with its own text', run: () => social.sendGreeting({ toMemberNo: 'M2', message: '嗨' }), method: 'POST', url: '/member/greeting', body: { toMemberNo: 'M2', message: '嗨' }, overlay: '发送中...' },
  { name: 'getMemberPosts with defaults', run: () => social.getMemberPosts(), method: 'GET', url: '/member/posts?page=1&size=10', overlay: '加载中...' },
  { name: 'getMemberPosts: the record overrides page and size', run: () => social.getMemberPosts({ memberNo: 'M2', page: 0, size: 5 }), method: 'GET', url: '/member/posts?page=0&size=5&memberNo=M2', overlay: '加载中...' },
  {
    name: 'createPost with images only',
    // Images alone satisfy the content check; content and the missing location parts then go out
    // as empty texts, not as absent keys.
    run: () => social.createPost({ images: ['http://h/a.png'], locationCity: '上海市' }),
    method: 'POST', url: '/member/create-post',
    body: { content: '', images: ['http://h/a.png'], location: '', locationProvince: '', locationCity: '上海市', locationDistrict: '' },
    overlay: '发布中...',
  },
  {
    name: 'updatePost',
    // No images are given, so the edit sends an empty list. The id is added beside the same six
    // fields that creating a post sends.
    run: () => social.updatePost(7, { content: '新的', location: '上海市 上海市 浦东新区' }),
    method: 'POST', url: '/member/update-post',
    body: { postId: 7, content: '新的', images: [], location: '上海市 上海市 浦东新区', locationProvince: '', locationCity: '', locationDistrict: '' },
    overlay: '保存中...',
  },
  { name: 'deletePost', run: () => social.deletePost(7), method: 'POST', url: '/member/delete-post', body: { postId: 7 }, overlay: '删除中...' },
  { name: 'deletePostImage', run: () => social.deletePostImage({ postId: 7, imagePath: '/a.png' }), method: 'POST', url: '/member/delete-post-image', body: { postId: 7, imagePath: '/a.png' }, overlay: '加载中...' },
  { name: 'togglePostLike', run: () => social.togglePostLike({ postId: 7 }), method: 'POST', url: '/member/toggle-post-like', body: { postId: 7 }, overlay: null },
  { name: 'createComment', run: () => social.createComment({ postId: 7, content: '好' }), method: 'POST', url: '/member/create-comment', body: { postId: 7, content: '好' }, overlay: '发布中...' },
  { name: 'getPostComments with defaults', run: () => social.getPostComments({ postId: 7 }), method: 'GET', url: '/member/post-comments?postId=7&page=1&size=20', overlay: null },
  { name: 'getPostLikes with its own page', run: () => social.getPostLikes({ postId: 7, page: 2, size: 5 }), method: 'GET', url: '/member/post-likes?postId=7&page=2&size=5', overlay: null },
  { name: 'deleteComment keeps a JSON body', run: () => social.deleteComment(9), method: 'DELETE', url: '/member/delete-comment', body: { commentId: 9 }, overlay: '删除中...' },
  { name: 'getMemberAlbum of the member', run: () => social.getMemberAlbum(), method: 'GET', url: '/member/album?memberNo=', overlay: null },
  { name: 'getMemberAlbum of another member', run: () => social.getMemberAlbum({ memberNo: 'M2' }), method: 'GET', url: '/member/album?memberNo=M2', overlay: null },
  { name: 'deleteAlbumPhoto', run: () => social.deleteAlbumPhoto('http://h/p.png'), method: 'POST', url: '/member/delete-album-photo', body: { photoUrl: 'http://h/p.png' }, overlay: '删除中...' },
  { name: 'getMemberLevels', run: () => social.getMemberLevels(), method: 'GET', url: '/member/level/list', overlay: '加载中...' },
  { name: 'getMemberLevelPrices of level 0', run: () => social.getMemberLevelPrices(0), method: 'GET', url: '/member/level/price?levelId=0', overlay: '加载中...' },
  { name: 'getMemberLevelPrivileges', run: () => social.getMemberLevelPrivileges(), method: 'GET', url: '/member/level/privileges', overlay: '加载中...' },
  {
    name: 'memberRecharge without the optional fields',
    // The empty remark and the null openid are dropped from the body, while the missing payType is
    // filled in as 'wechat'.
    run: () => social.memberRecharge({ memberNo: 'M1', levelId: 2, months: 3, price: 88, remark: '', openid: null }),
    method: 'POST', url: '/member/level/recharge',
    body: { memberNo: 'M1', levelId: 2, months: 3, price: 88, payType: 'wechat' },
    overlay: '充值中...',
  },
  {
    name: 'memberRecharge with platform and remark',
    // A payType given by the caller replaces the default, and optional fields with a value are
    // copied; openid is absent here, so the body has no such key.
    run: () => social.memberRecharge({ memberNo: 'M1', levelId: 1, months: 1, price: 30, payType: 'mp-weixin', platform: 'app', remark: '月卡' }),
    method: 'POST', url: '/member/level/recharge',
    body: { memberNo: 'M1', levelId: 1, months: 1, price: 30, payType: 'mp-weixin', platform: 'app', remark: '月卡' },
    overlay: '充值中...',
  },
  // the long overlay text is shortened by the overlay itself
  { name: 'getRechargeRecords', run: () => social.getRechargeRecords('M1'), method: 'GET', url: '/payment/recharge-records/M1', overlay: '加载中...' },
  { name: 'getLocationByGeocoder', run: () => social.getLocationByGeocoder({ latitude: 31.2, longitude: 121.4 }), method: 'GET', url: '/geocoder/address?latitude=31.2&longitude=121.4', overlay: null },
  { name: 'updateLocation', run: () => social.updateLocation({ province: '上海市', city: '上海市', district: '浦东新区' }), method: 'POST', url: '/member/update-location', body: { province: '上海市', city: '上海市', district: '浦东新区' }, overlay: null },
  { name: 'resetDailyChatCount', run: () => social.resetDailyChatCount(), method: 'POST', url: '/member/chat/reset-daily-count', body: {}, overlay: null },
]

describe('request shapes', () => {
  // The const assertion keeps each entry a pair of name and row; without it the callback's second
  // argument would be typed as string or Shape. The title uses the name only.
  it.each(SHAPES.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    const reply = await s.run()
    // No reply is scripted for these rows, so the platform's plain success comes back. The
    // operation hands on the whole envelope, not just its body.
    expect(reply).toEqual({ error: 0, body: {}, message: 'ok' })
    // One call makes one request, with no retry or follow-up.
    expect(mem().sent).toHaveLength(1)
    const sent = mem().sent[0]
    expect(sent.method).toBe(s.method)
    // Decoding the sent URL lets the rows spell it in plain characters.
    expect(decodeURIComponent(sent.url)).toBe(API + s.url)
    // A GET moves its data into the query and must leave none behind. The other methods keep a
    // body, which is an empty object when the call passes no data, as in resetDailyChatCount.
    if (s.method === 'GET') expect(sent.data).toEqual({})
    else expect(sent.data).toEqual(s.body)
    expect(sent.header.auth).toBe(TOKEN)
    // The whole list is compared, so a second overlay would fail the row as well as a wrong text.
    expect(overlays()).toEqual(s.overlay === null ? [] : [s.overlay])
  })
})

// The gender sent is derived from the stored member: '男' gives '女', and any other stored gender
// gives '男', including '保密'. Only when no gender can be read does the caller's own value stay.
describe('opposite-gender filter', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a man sees women, replacing the caller\'s gender', { memberNo: 'M11', gender: '男' }, '女'],
    ['a woman sees men', { gender: '女' }, '男'],
    ['any other stored gender sees men', { gender: '保密' }, '男'],
    ['no stored gender: the caller\'s filter stays', { memberNo: 'M1' }, 'caller'],
    ['a stored record that is no object: the caller\'s filter stays', 'garbage', 'caller'],
  ])('%s', async (_name, stored, expected) => {
    // Stored before the calls, because the filter is taken from this record. The 'garbage' row
    // puts a plain text there, which must not make the call fail.
    mem().store.set('user_info', stored)
    await social.getMemberList({ pageNum: 2, gender: 'caller', type: 'zone' })
    await social.getRecommendMembers({ gender: 'caller' })
    // The two calls were awaited one after the other, so the requests are recorded in that order.
    const [list, recommend] = mem().sent
    // Query values are text by now: pageNum 2 reads back as '2'. The type passes through
    // unchanged.
    expect(list.query).toEqual({ pageNum: '2', gender: expected, type: 'zone' })
    expect(recommend.path).toBe(`${API}/member/recommend`)
    expect(recommend.query.gender).toBe(expected)
  })

  // With nothing stored and nothing given, the query must hold the page number and no invented
  // gender.
  it('adds no gender when none is stored and the caller gave none', async () => {
    await social.getMemberList({ pageNum: 1 })
    expect(mem().sent[0].query).toEqual({ pageNum: '1' })
  })
})

describe('uploadFile', () => {
  // Hides the global URL class within this group.
  const URL = `${API}/member/upload-file`

  it('uploads field "file" with the token and the client headers, and resolves with the parsed reply', async () => {
    mem().reply('UPLOAD', URL, { body: { error: 0, body: { fileUrl: 'http://h/f.png', relativePath: '/f.png' }, message: 'ok' } })
    await expect(social.uploadFile('memory://a.jpg')).resolves.toEqual({ error: 0, body: { fileUrl: 'http://h/f.png', relativePath: '/f.png' }, message: 'ok' })
    const sent = mem().sent[0]
    expect(sent).toMatchObject({ kind: 'upload', url: URL, filePath: 'memory://a.jpg', name: 'file' })
    // The header is compared whole, so an added or lost key fails. Its platform is 'wechat',
    // whereas the album upload sends the device's own.
    expect(sent.header).toEqual({ auth: TOKEN, 'x-client-type': 'miniapp', 'x-miniapp-version': '1.0.0', platform: 'wechat' })
    // The post image goes out alone, with no form fields beside the file.
    expect(sent.formData).toBeUndefined()
    expect(overlays()).toEqual([])
  })

  // The first two rows show that the server's message wins and the fixed text only fills in for a
  // missing one. In the last row the platform's own failure text is kept in preference to the
  // fallback.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal with a message', { body: { error: 3, message: '文件过大' } }, '文件过大'],
    ['a refusal without a message', { body: { error: 3 } }, '上传失败'],
    ['a reply that is not JSON', { body: '<html>' }, '上传响应解析失败'],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
  ])('rejects on %s', async (_name, reply, message) => {
    mem().reply('UPLOAD', URL, reply)
    await expect(social.uploadFile('memory://a.jpg')).rejects.toThrow(message)
  })
})

describe('uploadAlbumPhotos', () => {
  const URL = `${API}/member/upload-album-photos`
  // Builds a success for one photo. The number ends up in its path and URL, so the merged lists
  // reveal which replies were used: stored(3) yields '/p3.png'.
  const stored = (n: number): ScriptedReply => ({ body: { error: 0, body: { photoPaths: [`/p${n}.png`], photoUrls: [`http://h/p${n}.png`], photoCount: 1 }, message: 'ok' } })

  it('uploads one photo per request with the device platform, waiting 100 ms after a success but not after a failure', async () => {
    // The clock is replaced before the upload starts, so the pauses between photos are set on the
    // fake clock and pass only when the test advances it.
    vi.useFakeTimers()
    // The replies are used in order, one per upload: success, failure, success, success.
    mem().reply('UPLOAD', URL, stored(1), { fail: 'uploadFile:fail network' }, stored(3), stored(4))
    let result: social.AlbumUploadResult | undefined
    // Not awaited, because the promise cannot settle until the test has moved the clock through
    // the pauses. The result is kept for the check at the end.
    void social.uploadAlbumPhotos(['memory://1.jpg', 'memory://2.jpg', 'memory://3.jpg', 'memory://4.jpg']).then((r) => { result = r })
    // Reads the record afresh on each use, giving the paths uploaded up to that moment.
    const uploads = () => mem().sent.filter((r) => r.kind === 'upload').map((r) => r.filePath)

    // Gives the first upload time to finish and its pause to begin.
    await flush(20)
    expect(uploads()).toEqual(['memory://1.jpg'])
    // At 99 ms the pause is one short of its end, so the second photo must not have started.
    await vi.advanceTimersByTimeAsync(99)
    expect(uploads()).toEqual(['memory://1.jpg'])
    // the second upload fails: the third follows at once
    await vi.advanceTimersByTimeAsync(1)
    expect(uploads()).toEqual(['memory://1.jpg', 'memory://2.jpg', 'memory://3.jpg'])
    // The third upload succeeded, so a full pause comes before the fourth.
    await vi.advanceTimersByTimeAsync(100)
    expect(uploads()).toHaveLength(4)
    await flush(20)
    // no wait after the last one
    expect(vi.getTimerCount()).toBe(0)

    const sent = mem().sent[0]
    // The field is called 'files' although each request carries a single photo.
    expect(sent).toMatchObject({ url: URL, name: 'files' })
    expect(sent.header).toEqual({ auth: TOKEN, 'x-client-type': 'miniapp', 'x-miniapp-version': '1.0.0', platform: 'android' })
    expect(overlays()).toEqual([])

    // every success is listed, and the failure is named in the message
    expect(result).toEqual({
      error: 0,
      body: {
        photoPaths: ['/p1.png', '/p3.png', '/p4.png'],
        photoUrls: ['http://h/p1.png', 'http://h/p3.png', 'http://h/p4.png'],
        photoCount: 3,
        failedCount: 1,
        message: '共3张照片上传成功，1张上传失败',
      },
    })
  })

  // Without a failure the message takes its other form, which gives the total and does not mention
  // failures.
  it('reports a full success as such', async () => {
    mem().reply('UPLOAD', URL, stored(1), stored(2))
    const r = await social.uploadAlbumPhotos(['memory://1.jpg', 'memory://2.jpg'])
    expect(r.body).toMatchObject({ photoCount: 2, failedCount: 0, message: '上传成功，共2张照片', photoUrls: ['http://h/p1.png', 'http://h/p2.png'] })
  })

  // A bad answer for one photo does not reject the call or stop the rest: the third is still sent,
  // and its success is enough to resolve.
  it('counts a refusal and a reply that is not JSON as failures', async () => {
    mem().reply('UPLOAD', URL, { body: { error: 7, message: '相册已满' } }, { body: 'oops' }, stored(3))
    const r = await social.uploadAlbumPhotos(['memory://1.jpg', 'memory://2.jpg', 'memory://3.jpg'])
    expect(r.body).toMatchObject({ photoCount: 1, failedCount: 2, photoUrls: ['http://h/p3.png'], message: '共1张照片上传成功，2张上传失败' })
  })

  // The count follows the number of successful uploads and not the lists in the replies: here both
  // lists stay empty while photoCount is 1.
  it('a success whose reply lacks the lists still counts', async () => {
    mem().reply('UPLOAD', URL, { body: { error: 0, message: 'ok' } })
    const r = await social.uploadAlbumPhotos(['memory://1.jpg'])
    expect(r.body).toMatchObject({ photoPaths: [], photoUrls: [], photoCount: 1, message: '上传成功，共1张照片' })
  })

  it('rejects "上传结果解析失败" when every upload fails', async () => {
    // The one scripted failure serves both uploads, so no photo succeeds.
    mem().reply('UPLOAD', URL, { fail: 'uploadFile:fail network' })
    // With no success to report the call rejects, using a text of its own and not the platform's
    // failure text.
    await expect(social.uploadAlbumPhotos(['memory://1.jpg', 'memory://2.jpg'])).rejects.toThrow('上传结果解析失败')
    // The first failure did not end the run; the second photo was tried before the call gave up.
    expect(mem().sent).toHaveLength(2)
  })
})

describe('getWechatOpenid', () => {
  it('answers at once in the app, without a request', async () => {
    // skipOpenid tells the caller that the null openid is a valid answer here and not a failed
    // lookup.
    await expect(social.getWechatOpenid()).resolves.toEqual({ success: true, openid: null, skipOpenid: true })
    expect(mem().sent).toHaveLength(0)
  })

  it('without the environment record: "环境信息未初始化"', async () => {
    // Clears the environment record before the call. The missing record must be reported in the
    // resolved value, as this function does not reject.
    resetEnvForTests()
    await expect(social.getWechatOpenid()).resolves.toEqual({ success: false, error: '环境信息未初始化' })
  })
})
