import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { useUserStore } from '@/utils/stores/user'
import { USER_CENTER_KEY, type UserCenterBlock, type UserCenterContext } from './page-blocks'
import ProfilePosts from './ProfilePosts.vue'

useApiTestSession({ answerAll: false, fakeTimers: true })

const OWN = 'LM0000000001'
const post = (o: Record<string, unknown> = {}) => ({
  id: 11,
  content: '周末去看海',
  images: ['http://s/p1.jpg'],
  createTime: '2025-03-09 10:00:00',
  likeCount: 2,
  commentCount: 1,
  location: '浙江省 舟山市 普陀区',
  locationProvince: '浙江省',
  locationCity: '舟山市',
  locationDistrict: '普陀区',
  ...o,
})
const comment = (id: number, memberNo = 'LM0000000002', nickname = '陈默') => ({ id, memberNo, nickname, avatarUrl: '', content: `评论${id}`, createTime: '2025-03-09 11:00:00' })

function fakeContext() {
  const blocks: UserCenterBlock[] = []
  const ctx: UserCenterContext & { blocks: UserCenterBlock[]; refreshed: unknown[] } = {
    blocks,
    refreshed: [],
    refreshWithFlags: vi.fn(async (flags) => {
      ctx.refreshed.push(flags)
    }),
    setRefreshFlags: vi.fn(),
    closeAllModals: vi.fn(() => blocks.forEach((b) => b.closeModals?.())),
    holdModalOpen: vi.fn(() => () => {}),
    setMateStandard: vi.fn(),
    registerBlock: (b) => {
      blocks.push(b)
      return () => blocks.splice(blocks.indexOf(b), 1)
    },
  }
  return ctx
}

type W = VueWrapper
let ctx: ReturnType<typeof fakeContext>

async function openBlock(posts: unknown[] = [post()]): Promise<W> {
  mem().reply('GET', /\/member\/posts/, success({ posts }))
  const w = mount(ProfilePosts, { global: { provide: { [USER_CENTER_KEY as symbol]: ctx } } })
  await ctx.blocks[0].loaders!.posts!()
  await settleTimers()
  return w
}

const toasts = () => mem().toasts.map((t) => [t.title, t.icon ?? 'none'])
const images = (w: W) => w.findAll('[data-test=publish-image] img.publish-photo').map((i) => i.attributes('src'))
const spacer = (w: W) => w.find('.popup-spacer').attributes('style')
const click = async (w: W, selector: string, at = 0) => {
  await w.findAll(selector)[at].trigger('click')
  await settleTimers()
}
const sentPaths = () => mem().sent.map((r) => r.path.replace(/^.*\/pn\/api/, ''))

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ memberNo: OWN, nickname: '林晓' })
  ctx = fakeContext()
})

describe('publishing', () => {
  it('the second of three new images fails to upload: the message names it, nothing is saved, the modal stays', async () => {
    const w = await openBlock()
    mem().chosenImages = [1, 2, 3].map((n) => ({ path: `file://pick/${n}.jpg`, size: 1000 }))
    mem().reply('UPLOAD', /upload-file/, success({ fileUrl: 'http://s/a.jpg' }), { fail: 'uploadFile:fail timeout' }, success({ fileUrl: 'http://s/c.jpg' }))
    await w.find('[data-test=publish-open]').trigger('click')
    await click(w, '[data-test=publish-add]')
    expect(images(w)).toHaveLength(3)
    await click(w, '[data-test=publish-save]')
    expect(toasts().at(-1)).toEqual(['第2张图片上传失败: uploadFile:fail timeout', 'none'])
    expect(sentPaths().filter((p) => p.includes('post'))).toEqual(['/member/posts'])
    expect(w.find('[data-test=publish-modal]').exists()).toBe(true)
    expect(images(w)).toEqual(['file://pick/1.jpg', 'file://pick/2.jpg', 'file://pick/3.jpg'])
    // no longer busy: the save button is "发布" again and can be tapped
    expect(w.find('[data-test=publish-save]').text()).toBe('发布')
    expect(w.find('[data-test=publish-save]').attributes('disabled')).toBeUndefined()
    expect(mem().loadingVisible).toBe(false)
  })

  it.each<[string, string, unknown]>([
    ['refused without a message', '发布失败，请稍后重试', { status: 200, body: { error: 1003, body: null, message: '' } }],
    ['refused with one', '内容包含敏感词', { status: 200, body: { error: 1003, body: null, message: '内容包含敏感词' } }],
    ['lost on the network', '请求超时', { fail: 'request:fail timeout' }],
  ])('a new post %s: "%s", the modal stays with the text', async (_n, shown, reply) => {
    const w = await openBlock()
    mem().reply('POST', /\/member\/create-post/, reply as any)
    await w.find('[data-test=publish-open]').trigger('click')
    await w.find('[data-test=publish-input]').setValue('今天天气很好')
    await w.find('[data-test=publish-save]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/create-post')).toHaveLength(1)
    expect(toasts().at(-1)).toEqual([shown, 'none'])
    expect(w.find('[data-test=publish-modal]').exists()).toBe(true)
    expect((w.find('[data-test=publish-input]').element as HTMLTextAreaElement).value).toBe('今天天气很好')
    expect(mem().loadingVisible).toBe(false)
  })

  it('an edit keeps the post\'s place, and an image removed from the form is not deleted until the save', async () => {
    mem().store.set('user_location', { province: '上海市', city: '上海市', district: '徐汇区', isLocationReady: true, timestamp: 1 })
    const w = await openBlock([post({ images: ['http://s/p1.jpg', 'http://s/p2.jpg'] })])
    await click(w, '[data-test=post-edit]')
    expect(w.find('[data-test=publish-title]').text()).toBe('编辑动态')
    await click(w, '[data-test=publish-remove]')
    expect(images(w)).toEqual(['http://s/p2.jpg'])
    expect(toasts().at(-1)).toEqual(['图片删除成功', 'success'])
    // nothing was sent: cancelling now loses nothing
    expect(sentPaths()).not.toContain('/member/delete-post-image')
    await click(w, '[data-test=publish-close]')
    await click(w, '[data-test=post-edit]')
    expect(images(w)).toEqual(['http://s/p1.jpg', 'http://s/p2.jpg'])

    await click(w, '[data-test=publish-remove]')
    mem().reply('POST', /update-post/, success({ postId: 11 }))
    await click(w, '[data-test=publish-save]')
    const saved = mem().sentTo('/member/update-post')[0].data
    expect(saved).toMatchObject({ postId: 11, images: ['http://s/p2.jpg'], location: '浙江省 舟山市 普陀区', locationProvince: '浙江省', locationCity: '舟山市', locationDistrict: '普陀区' })
    expect(toasts().at(-1)).toEqual(['保存成功', 'success'])
    expect(w.find('[data-test=publish-modal]').exists()).toBe(false)
    expect(ctx.refreshed.at(-1)).toEqual({ posts: true })
    // a new post after the edit starts empty
    await click(w, '[data-test=publish-open]')
    expect(w.find('[data-test=publish-title]').text()).toBe('发布动态')
    expect((w.find('[data-test=publish-input]').element as HTMLTextAreaElement).value).toBe('')
    expect(images(w)).toEqual([])
  })

  it.each([
    ['white space only and no image', '   ', '请输入动态内容或添加图片'],
    ['more than 2000 characters', 'a'.repeat(2001), '动态内容不能超过2000字'],
  ])('refuses %s', async (_name, content, text) => {
    const w = await openBlock()
    await click(w, '[data-test=publish-open]')
    await w.find('[data-test=publish-input]').setValue(content)
    await click(w, '[data-test=publish-save]')
    expect(toasts().at(-1)).toEqual([text, 'none'])
    expect(sentPaths()).toEqual(['/member/posts'])
  })
})

describe('likes and comments on the mine tab', () => {
  it('the last post\'s liker list sets the spacer to 200 and back to 0; a liker without a nickname is "用户" and the number', async () => {
    const w = await openBlock([post({ id: 1 }), post({ id: 2 })])
    mem().reply('GET', /post-likes/, success({ likes: [{ memberNo: 'LM9', nickname: '', avatarUrl: '', createTime: '' }] }))
    await w.findAll('[data-test=like-count]')[1].trigger('click')
    await settleTimers()
    // 200 design units on the 390 wide screen of the tests
    expect(spacer(w)).toBe('height: 104px;')
    expect(w.find('[data-test=liker]').text()).toContain('用户LM9')
    await w.findAll('[data-test=like-count]')[1].trigger('click')
    expect(spacer(w)).toBe('height: 0px;')
    await w.findAll('[data-test=like-count]')[0].trigger('click')
    await settleTimers()
    expect(spacer(w)).toBe('height: 0px;')
  })

  it.each([
    ['liker', 'like-count', /post-likes/, { likes: [] }],
    ['comment', 'comment-count', /post-comments/, { comments: [], total: 0 }],
  ])('opening and closing the %s list of a post brings that post into view', async (_name, count, path, body) => {
    const w = await openBlock([post({ id: 1 }), post({ id: 2 })])
    const scroll = vi.spyOn(platform.nav, 'pageScrollTo')
    mem().reply('GET', path, success(body), success(body))
    await w.findAll(`[data-test=${count}]`)[1].trigger('click')
    await settleTimers()
    await w.findAll(`[data-test=${count}]`)[1].trigger('click')
    await settleTimers()
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([
      { selector: '#post-item-1', duration: 300 },
      { selector: '#post-item-1', duration: 300 },
    ])
  })

  it('a reload of the posts (the tab shown again) closes an open list, which loads again at its next opening', async () => {
    const w = await openBlock([post({ commentCount: 2 })])
    mem().reply('GET', /post-comments/, success({ comments: [comment(1), comment(2)], total: 2 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    expect(w.findAll('[data-test=comment]')).toHaveLength(2)
    mem().reply('GET', /\/member\/posts/, success({ posts: [post({ commentCount: 2 })] }))
    await ctx.blocks[0].loaders!.posts!()
    await settleTimers()
    // not an open panel saying "暂无用户点评" over a post that has comments
    expect(w.find('[data-test=comment-popup]').exists()).toBe(false)
    expect(spacer(w)).toBe('height: 0px;')
    mem().reply('GET', /post-comments/, success({ comments: [comment(1), comment(2)], total: 2 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    expect(w.findAll('[data-test=comment]')).toHaveLength(2)
  })

  it('a post with 60 comments counts 60 after a reload, not the 50 received', async () => {
    const w = await openBlock([post({ commentCount: 60 })])
    const fifty = Array.from({ length: 50 }, (_, i) => comment(i + 1))
    mem().reply('GET', /post-comments/, success({ comments: fifty, total: 60 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    // a reply reloads the list
    mem().reply('POST', /create-comment/, success({ comment: comment(99, OWN, '林晓'), commentCount: 61 }))
    mem().reply('GET', /post-comments/, success({ comments: fifty, total: 61 }))
    await click(w, '[data-test=comment]')
    await w.find('[data-test=reply-input]').setValue('谢谢')
    await click(w, '[data-test=reply-send]')
    expect(mem().sentTo('/member/create-comment')[0].data).toEqual({ postId: 11, content: '回复 @陈默：谢谢' })
    expect(w.findAll('[data-test=comment]')).toHaveLength(50)
    expect(w.find('[data-test=comment-count]').text()).toBe('61')
    expect(toasts().at(-1)).toEqual(['回复成功', 'success'])
  })

  it.each([
    // the request wrapper fails a refused reply like a lost one
    ['a refused comment', { status: 200, body: { error: 1, message: '内容违规' } }, '评论失败，请稍后重试'],
    ['a failed request', { fail: 'request:fail Failed to connect' }, '评论失败，请稍后重试'],
  ])('%s puts the typed text back into its box', async (_name, reply, text) => {
    const w = await openBlock()
    mem().reply('GET', /post-comments/, success({ comments: [], total: 0 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    mem().reply('POST', /create-comment/, reply)
    await w.find('[data-test=comment-input]').setValue('真好看')
    await w.find('[data-test=comment-send]').trigger('click')
    expect((w.find('[data-test=comment-input]').element as HTMLTextAreaElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    await settleTimers()
    expect(toasts().at(-1)).toEqual([text, 'none'])
    expect((w.find('[data-test=comment-input]').element as HTMLTextAreaElement).value).toBe('真好看')
  })

  it('a failed reply opens its box again under the same comment with the text', async () => {
    const w = await openBlock()
    mem().reply('GET', /post-comments/, success({ comments: [comment(1, 'LM7', '')], total: 1 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    await w.find('[data-test=comment]').trigger('click')
    // a comment whose author has no nickname is named by the number
    expect(w.find('[data-test=reply-input]').attributes('placeholder')).toBe('回复用户LM7')
    mem().reply('POST', /create-comment/, { status: 200, body: { error: 1, message: '内容违规' } })
    await w.find('[data-test=reply-input]').setValue('你好')
    await w.find('[data-test=reply-send]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/create-comment')[0].data).toEqual({ postId: 11, content: '回复 @用户LM7：你好' })
    expect(toasts().at(-1)).toEqual(['回复失败，请稍后重试', 'none'])
    expect((w.find('[data-test=reply-input]').element as HTMLTextAreaElement).value).toBe('你好')
  })

  it('deleting an own comment: the count is the server\'s, the confirmation closes', async () => {
    const w = await openBlock([post({ commentCount: 2 })])
    mem().reply('GET', /post-comments/, success({ comments: [comment(1), comment(2, OWN, '林晓')], total: 2 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    // another member's comment is never offered for deletion, even on an own post
    await click(w, '[data-test=comment]')
    expect(w.find('[data-test=delete-comment-modal]').exists()).toBe(false)
    await w.findAll('[data-test=comment]')[1].trigger('click')
    expect(w.find('[data-test=delete-comment-modal]').exists()).toBe(true)
    mem().reply('DELETE', /delete-comment/, success({ commentCount: 1 }))
    mem().reply('GET', /post-comments/, success({ comments: [comment(1)], total: 1 }))
    await w.find('[data-test=delete-comment-confirm]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/delete-comment')[0]).toMatchObject({ method: 'DELETE', data: { commentId: 2 } })
    expect(toasts().at(-1)).toEqual(['删除成功', 'success'])
    expect(w.find('[data-test=delete-comment-modal]').exists()).toBe(false)
    expect(w.find('[data-test=comment-count]').text()).toBe('1')
  })
})
