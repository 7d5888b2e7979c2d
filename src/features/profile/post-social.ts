// Likes and comments under the post cards, in the two variants the app has: the member's own
// posts on the mine tab ("profile") and another member's posts on the detail page ("detail").
// The host is the page's (reactive) state; the operations read and write it in place and
// resolve with whether a change went through, so a panel can put a failed text back.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { logError } from '@/utils/log'
import type { MemberPost } from './post-rules'
import type { AnyRecord } from '@/utils/types'
import { PAGE, pageUrl } from '@/config/pages'
import { isSuccess } from '@/utils/request'

export type SocialVariant = 'profile' | 'detail'

export const NO_INDEX = -1
export const POPUP_HEIGHT = 200
export const LIKES_PAGE_SIZE = 20
export const COMMENTS_PAGE_SIZE = 50
export const DETAIL_ROUTE = pageUrl(PAGE.DETAIL)

export interface CommentToDelete {
  commentIndex: number
  comment: AnyRecord
  post: MemberPost | null
}

/** The page state the likes and comments live in. */
export interface SocialHost {
  posts: MemberPost[]
  showLikeIndex: number
  showCommentIndex: number
  popupPlaceholderHeight: number
  popupHeight: number
  showDeleteCommentModal: boolean
  commentToDelete: CommentToDelete | null
}

export interface ReplyRequest {
  postId: number | string
  replyToMemberNo?: number | string
  replyToNickname?: string
  content: string
}

export function socialState(): SocialHost {
  return {
    posts: [],
    showLikeIndex: NO_INDEX,
    showCommentIndex: NO_INDEX,
    popupPlaceholderHeight: 0,
    popupHeight: POPUP_HEIGHT,
    showDeleteCommentModal: false,
    commentToDelete: null,
  }
}

// ---------------------------------------------------------------- rules
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
const firstText = (...values: unknown[]): string => text(values.find((v) => v !== undefined && v !== null && v !== ''))

/** A liker of the detail page reduced to the three fields its list shows. */
export function normalizeLikeUser(raw: unknown): { nickname: string; memberNo: string; avatarUrl: string } {
  const u = raw && typeof raw === 'object' ? (raw as AnyRecord) : {}
  return {
    nickname: firstText(u.nickname, u.memberNickname, u.member_nickname),
    memberNo: firstText(u.memberNo, u.member_no),
    avatarUrl: firstText(u.avatarUrl, u.memberAvatar, u.member_avatar),
  }
}

/** The name a member is shown by: the nickname, else "用户" and the member number. */
export function displayName(nickname: unknown, memberNo: unknown): string {
  return text(nickname) || `用户${text(memberNo)}`
}

/** A reply is a comment on the same post that names whom it answers. */
export function replyText(nickname: unknown, memberNo: unknown, content: string): string {
  return `回复 @${displayName(nickname, memberNo)}：${content}`
}

/** The detail page's spacer for an open comment list of n comments (design units). */
export function commentSpacer(n: number): number {
  return Math.min(100 + 120 * n + 150, 800)
}

// the profile page marks these outcomes with the success icon; everything else goes plain
const SUCCESS_TEXTS = ['评论成功', '回复成功', '删除成功']

/** What a feedback text looks like on each page. */
export function feedbackToast(variant: SocialVariant, title: string): { title: string; icon: 'success' | 'none' } {
  return { title, icon: variant === 'profile' && SUCCESS_TEXTS.includes(title) ? 'success' : 'none' }
}

const ok = isSuccess
const messageOr = (res: any, fallback: string): string => (typeof res?.message === 'string' && res.message) || fallback
const countOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null)

// ---------------------------------------------------------------- the operations
export interface PostSocialOptions {
  variant: SocialVariant
  host: SocialHost
  /** the signed-in member's number */
  ownMemberNo: () => string
  /** the page's scroll for an opened list (profile: to the post, detail: to the end) */
  scrollToPost?: (index: number) => void
  scrollToBottom?: () => void
}

export class PostSocial {
  readonly variant: SocialVariant
  private readonly o: PostSocialOptions

  constructor(o: PostSocialOptions) {
    this.o = o
    this.variant = o.variant
  }

  private get host(): SocialHost {
    return this.o.host
  }

  private say(title: string): void {
    if (this.variant === 'detail') {
      showToast(title)
      return
    }
    void platform.ui.showToast({ ...feedbackToast('profile', title), duration: 1500 }).catch(() => {})
  }

  private isLast(i: number): boolean {
    return i === this.host.posts.length - 1
  }

  private postById(postId: unknown): MemberPost | undefined {
    return this.host.posts.find((p) => p.id !== undefined && String(p.id) === String(postId))
  }

  /** Closes both lists and drops the spacer. */
  closeLists(): void {
    this.host.showLikeIndex = NO_INDEX
    this.host.showCommentIndex = NO_INDEX
    this.host.popupPlaceholderHeight = 0
  }

  isListOpen(): boolean {
    return this.host.showLikeIndex !== NO_INDEX || this.host.showCommentIndex !== NO_INDEX
  }

  /**
   * After a list of post i opened or closed: the mine tab brings the post back into view
   * either way; the detail page scrolls to its end when the last post's list opened.
   */
  private afterToggle(i: number, open: boolean): void {
    if (this.variant === 'profile') {
      void nextTick(() => this.o.scrollToPost?.(i))
    } else if (open && this.isLast(i)) {
      void nextTick(() => this.o.scrollToBottom?.())
    }
  }

  async toggleLikeList(i: number): Promise<void> {
    const h = this.host
    const post = h.posts[i]
    h.showLikeIndex = h.showLikeIndex === i ? NO_INDEX : i
    h.showCommentIndex = NO_INDEX
    const open = h.showLikeIndex === i
    h.popupPlaceholderHeight = open && this.isLast(i) ? h.popupHeight : 0
    if (this.variant === 'profile') this.afterToggle(i, open)
    if (!open || !post || (Array.isArray(post.likedUsers) && post.likedUsers.length)) return
    post.likedUsers = await this.loadLikers(post)
  }

  private async loadLikers(post: MemberPost): Promise<AnyRecord[]> {
    try {
      const res = await MemberApi.getPostLikes({ postId: post.id, page: 1, size: LIKES_PAGE_SIZE })
      const likes = ok(res) ? res.body?.likes : null
      if (!Array.isArray(likes)) return []
      return this.variant === 'detail' ? likes.map(normalizeLikeUser) : likes
    } catch (e) {
      logError('[Posts] likers not loaded', e)
      return []
    }
  }

  async toggleCommentList(i: number): Promise<void> {
    const h = this.host
    const post = h.posts[i]
    if (!post) return
    if (h.showCommentIndex !== i && !(Array.isArray(post.commentList) && post.commentList.length)) {
      if (post.id === undefined || post.id === null || post.id === '') {
        post.commentList = []
        return
      }
      post.commentList = (await this.loadComments(post.id))?.comments ?? []
    }
    h.showCommentIndex = h.showCommentIndex === i ? NO_INDEX : i
    h.showLikeIndex = NO_INDEX
    const open = h.showCommentIndex === i
    if (this.variant === 'profile') {
      h.popupPlaceholderHeight = open && this.isLast(i) ? h.popupHeight : 0
    } else {
      h.popupPlaceholderHeight = open ? commentSpacer(post.commentList?.length ?? 0) : 0
    }
    this.afterToggle(i, open)
  }

  private async loadComments(postId: unknown): Promise<{ comments: AnyRecord[]; total: number | null } | null> {
    try {
      const res = await MemberApi.getPostComments({ postId, page: 1, size: COMMENTS_PAGE_SIZE })
      if (!ok(res) || !Array.isArray(res.body?.comments)) return null
      return { comments: res.body.comments, total: countOf(res.body.total) }
    } catch (e) {
      logError('[Posts] comments not loaded', e)
      return null
    }
  }

  /** Reloads one post's comments; the count is the server's total, not the page's length. */
  async refreshCommentList(postId: unknown): Promise<void> {
    const loaded = await this.loadComments(postId)
    if (!loaded) return
    const post = this.postById(postId)
    if (!post) return
    post.commentList = loaded.comments
    if (loaded.total !== null) post.commentCount = loaded.total
    if (this.variant === 'detail' && this.host.showCommentIndex >= 0 && this.host.posts[this.host.showCommentIndex] === post) this.updateCommentPopupHeight()
  }

  updateCommentPopupHeight(): void {
    const post = this.host.posts[this.host.showCommentIndex]
    if (this.host.showCommentIndex < 0 || !post) return
    this.host.popupPlaceholderHeight = commentSpacer(post.commentList?.length ?? 0)
  }

  async togglePostLike(post: MemberPost): Promise<void> {
    if (this.variant !== 'detail' || !post) return
    try {
      const res = await MemberApi.togglePostLike({ postId: post.id })
      if (!ok(res)) {
        this.say(messageOr(res, '操作失败'))
        return
      }
      const body = res.body ?? {}
      post.isLiked = !!body.isLiked
      const count = countOf(body.likeCount)
      if (count !== null) post.likeCount = count
      post.likedUsers = await this.loadLikers(post)
      this.say((typeof body.message === 'string' && body.message) || (post.isLiked ? '点赞成功' : '已取消点赞'))
    } catch {
      this.say('操作失败，请稍后重试')
    }
  }

  /** Sends a comment; false when it did not go through (the panel then gets its text back). */
  async submitComment(postId: unknown, content: string): Promise<boolean> {
    const post = this.postById(postId)
    if (!post) return true
    const shown = await showLoading('发送中...')
    try {
      const res = await MemberApi.createComment({ postId: post.id, content: text(content).trim() })
      if (shown) hideLoading()
      if (!ok(res)) {
        this.say(messageOr(res, '评论失败'))
        return false
      }
      const count = countOf(res.body?.commentCount)
      if (count !== null) post.commentCount = count
      if (this.variant === 'profile') {
        if (res.body?.comment) post.commentList = [...(post.commentList ?? []), res.body.comment]
      } else {
        await this.refreshCommentList(post.id)
      }
      this.say('评论成功')
      return true
    } catch {
      if (shown) hideLoading()
      this.say('评论失败，请稍后重试')
      return false
    }
  }

  async submitReply(r: ReplyRequest): Promise<boolean> {
    if (this.variant === 'profile' && !this.postById(r.postId)) return true
    const typed = this.variant === 'detail' ? text(r.content).trim() : text(r.content)
    const content = replyText(r.replyToNickname, r.replyToMemberNo, typed)
    const indicator = await this.showIndicator('发送中...')
    try {
      const res = await MemberApi.createComment({ postId: r.postId, content })
      indicator()
      if (!ok(res)) {
        this.say(messageOr(res, '回复失败'))
        return false
      }
      const count = countOf(res.body?.commentCount)
      const post = this.postById(r.postId)
      if (post && count !== null) post.commentCount = count
      this.say('回复成功')
      await this.refreshCommentList(r.postId)
      if (this.variant === 'detail') this.updateCommentPopupHeight()
      return true
    } catch {
      indicator()
      this.say('回复失败，请稍后重试')
      return false
    }
  }

  /** The profile page uses the platform's own indicator, the detail page the shared overlay. */
  private async showIndicator(title: string): Promise<() => void> {
    let done = false
    if (this.variant === 'profile') {
      try {
        await platform.ui.showLoading({ title, mask: true })
      } catch {
        return () => {}
      }
      return () => {
        if (done) return
        done = true
        platform.ui.hideLoading()
      }
    }
    const shown = await showLoading(title)
    return () => {
      if (done || !shown) return
      done = true
      hideLoading()
    }
  }

  handleCommentClick(e: { commentIndex: number; comment: AnyRecord }): void {
    const own = this.o.ownMemberNo()
    if (!e?.comment || !own || text(e.comment.memberNo) !== own) return
    this.host.commentToDelete = { commentIndex: e.commentIndex, comment: e.comment, post: this.host.posts[this.host.showCommentIndex] ?? null }
    this.host.showDeleteCommentModal = true
  }

  cancelDeleteComment(): void {
    this.host.showDeleteCommentModal = false
    this.host.commentToDelete = null
  }

  async confirmDeleteComment(): Promise<void> {
    const target = this.host.commentToDelete
    if (!target) return
    const indicator = await this.showIndicator('删除中...')
    try {
      const res = await MemberApi.deleteComment(target.comment.id)
      indicator()
      if (!ok(res)) {
        this.say(messageOr(res, '删除失败'))
        return
      }
      const count = countOf(res.body?.commentCount)
      if (target.post && count !== null) target.post.commentCount = count
      this.say('删除成功')
      this.cancelDeleteComment()
      if (target.post) await this.refreshCommentList(target.post.id)
    } catch {
      indicator()
      this.say('删除失败，请稍后重试')
    }
  }

  goToMemberDetail(memberNo: unknown): void {
    const no = text(memberNo)
    if (this.variant === 'profile') {
      if (!no) {
        this.say('会员信息无效')
        return
      }
      this.host.showLikeIndex = NO_INDEX
    }
    if (!no) return
    platform.nav.navigateTo({ url: `${DETAIL_ROUTE}?memberNo=${encodeURIComponent(no)}` }).catch((e) => logError('[Posts] detail page not opened', e))
  }
}
