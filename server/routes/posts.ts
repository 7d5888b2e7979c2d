// Posts with their images, likes and comments, and the photo album.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { bodyOf, overLength, placeNames, str } from './member-view'
import {
  MAX_ALBUM_PHOTOS, MAX_POST_IMAGES, activeMember, commentRecord, int, ownUploadPath, postRecord, sameImage, saveUploadedImage, stamp, url, world, type PostRec,
} from './social-data'
import type { AlbumPage, CommentAdded, CommentCount, CommentPage, PostLikePage, PostLikeToggled, PostPage, PostSaved, UploadedPicture } from '../../src/utils/api/wire'

/**
 * Keeps posts, comments and album photos in maps of the world and serves them page by page, the
 * album excepted. Post input passes postInput before a record is made or changed, so a refused
 * request leaves the stored post as it was. Likes live inside their post, while comments sit in a
 * map of their own and point to the post by postId. Deleting a post therefore has to clear its
 * comments too, and comment counts come from filtering that map. Images are stored in the form the
 * upload helpers return and pass through url when they are listed.
 */
const MAX_POST_TEXT = 500
const MAX_COMMENT = 200
/** "province city district", joined */
const MAX_LOCATION_TEXT = 100

/**
 * Missing or null means no images, and anything else that is not an array gives null. Entries that
 * are blank or not text are dropped, and the length test turns a dropped entry into a refusal:
 * ['a', ' '] keeps one of two, so the result is null.
 */
function imagesOf(v: unknown): string[] | null {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return null
  const out = v.map((x) => (typeof x === 'string' ? x.trim() : '')).filter(Boolean)
  return out.length === v.length ? out : null
}

/** The editable fields of a post from a request, or the reason it is refused. */
function postInput(store: Store, b: Record<string, unknown>): { error: string } | Pick<PostRec, 'content' | 'images' | 'location' | 'locationProvince' | 'locationCity' | 'locationDistrict'> {
  const content = str(b.content)
  const images = imagesOf(b.images)
  // An empty array is truthy, so only the null of a malformed list stops here.
  if (!images) return { error: '图片格式不正确' }
  // Either part is enough: text without images and images without text both pass.
  if (!content && !images.length) return { error: '请输入动态内容或添加图片' }
  if (content.length > MAX_POST_TEXT) return { error: `动态内容不能超过${MAX_POST_TEXT}字` }
  if (images.length > MAX_POST_IMAGES) return { error: `最多上传${MAX_POST_IMAGES}张图片` }
  const tooLong = overLength([['位置', b.location, MAX_LOCATION_TEXT], ...placeNames('位置', b.locationProvince, b.locationCity, b.locationDistrict)])
  if (tooLong) return { error: tooLong }
  // What ownUploadPath returns is stored, not the text that was sent. One image without a result
  // refuses the whole post.
  const kept = images.map((i) => ownUploadPath(store, i))
  if (kept.some((i) => !i)) return { error: '图片地址无效' }
  // The cast holds because the check above has turned away empty entries. All six fields are set
  // each time, so an update replaces them together and does not keep the old value of a field the
  // request left out.
  return { content, images: kept as string[], location: str(b.location), locationProvince: str(b.locationProvince), locationCity: str(b.locationCity), locationDistrict: str(b.locationDistrict) }
}

export function registerPosts(router: Router, store: Store, _hub: SocketHub): void {
  // Gives the stored post itself, not a copy, so callers change it directly. They tell the two
  // results apart by the 'error' key, which must be tested before the post is used.
  const ownPost = (memberNo: string, postId: unknown): PostRec | { error: string } => {
    const p = world(store).posts.get(Number(postId))
    if (!p) return { error: '动态不存在' }
    if (p.memberNo !== memberNo) return { error: '只能修改自己的动态' }
    return p
  }

  // ---- posts
  router.get('/member/posts', member(store, (ctx) => {
    const q = ctx.query
    // Without a member number the list is the caller's own.
    const owner = str(q.memberNo) || ctx.memberNo
    if (!activeMember(store, owner)) return fail('会员不存在')
    const page = int(q.page, 1, 1, 100000)
    const size = int(q.size, 10, 1, 50)
    const all = [...world(store).posts.values()].filter((p) => p.memberNo === owner).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    // The page is cut before postRecord runs, so records are built only for the posts sent. The
    // caller's number goes along as the viewer, who may not be the owner.
    const posts = all.slice((page - 1) * size, page * size).map((p) => postRecord(store, p, ctx.memberNo))
    // With 25 posts and size 10, page 2 has more since 20 < 25, and page 3 does not since 30 is
    // not.
    return ok({ posts, total: all.length, page, size, hasMore: page * size < all.length } satisfies PostPage)
  }))

  router.post('/member/create-post', member(store, (ctx) => {
    const input = postInput(store, bodyOf(ctx))
    if ('error' in input) return fail(input.error)
    // The input holds only the editable fields postInput picked out, so a body cannot set the id,
    // the owner, the time or the likes.
    const p: PostRec = { id: store.nextId(), memberNo: ctx.memberNo, ...input, createdAt: Date.now(), likes: new Map() }
    world(store).posts.set(p.id, p)
    return ok({ postId: p.id, post: postRecord(store, p, ctx.memberNo) } satisfies PostSaved, '发布成功')
  }))

  router.post('/member/update-post', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const p = ownPost(ctx.memberNo, b.postId)
    if ('error' in p) return fail(p.error)
    const input = postInput(store, b)
    if ('error' in input) return fail(input.error)
    // Writes into the record the map already holds, so the id, creation time and likes stay and
    // the post keeps its place in the list.
    Object.assign(p, input)
    return ok({ postId: p.id, post: postRecord(store, p, ctx.memberNo) } satisfies PostSaved, '保存成功')
  }))

  router.post('/member/delete-post', member(store, (ctx) => {
    const p = ownPost(ctx.memberNo, bodyOf(ctx).postId)
    if ('error' in p) return fail(p.error)
    const w = world(store)
    w.posts.delete(p.id)
    // Comments would otherwise stay behind without a post. Removing the current entry while
    // looping over a Map is allowed, and the likes vanish with the post.
    for (const [id, c] of w.comments) if (c.postId === p.id) w.comments.delete(id)
    return ok(null, '删除成功')
  }))

  router.post('/member/delete-post-image', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const p = ownPost(ctx.memberNo, b.postId)
    if ('error' in p) return fail(p.error)
    const target = str(b.imagePath)
    // The client may name the image by its stored path or by the address url makes from it, so
    // both forms are compared. Only the first match is removed.
    const at = p.images.findIndex((i) => sameImage(i, target) || sameImage(url(store, i), target))
    // This must come before the splice, because splice(-1, 1) would remove the last image.
    if (at < 0) return fail('图片不存在')
    p.images.splice(at, 1)
    return ok({ images: p.images.map((i) => url(store, i)) }, '删除成功')
  }))

  router.post('/member/upload-file', member(store, (ctx) => {
    // The field named 'file' is preferred and the first file of any name is the fallback. With no
    // file at all, undefined is handed on to saveUploadedImage.
    const saved = saveUploadedImage(store, ctx.files.find((f) => f.field === 'file') ?? ctx.files[0], ctx.memberNo)
    if ('error' in saved) return fail(saved.error)
    return ok({ fileUrl: saved.url, url: saved.url, relativePath: saved.path } satisfies UploadedPicture, '上传成功')
  }))

  // ---- likes and comments
  router.post('/member/toggle-post-like', member(store, (ctx) => {
    const p = world(store).posts.get(Number(bodyOf(ctx).postId))
    if (!p) return fail('动态不存在')
    // Holds the state after the toggle, so it is worked out before the map changes. Two calls in a
    // row cancel each other.
    const isLiked = !p.likes.has(ctx.memberNo)
    // Keyed by member number, so a member counts once and the map's size is the like count. The
    // time stored here orders the list of likes.
    if (isLiked) p.likes.set(ctx.memberNo, Date.now())
    else p.likes.delete(ctx.memberNo)
    const message = isLiked ? '点赞成功' : '已取消点赞'
    return ok({ isLiked, likeCount: p.likes.size, message } satisfies PostLikeToggled, message)
  }))

  router.post('/member/create-comment', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const w = world(store)
    const p = w.posts.get(Number(b.postId))
    if (!p) return fail('动态不存在')
    const content = str(b.content)
    if (!content) return fail('评论内容不能为空')
    if (content.length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
    const c = { id: store.nextId(), postId: p.id, memberNo: ctx.memberNo, content, createdAt: Date.now() }
    // Stored before the count below, so commentCount includes the new comment.
    w.comments.set(c.id, c)
    const commentCount = [...w.comments.values()].filter((x) => x.postId === p.id).length
    return ok({ comment: commentRecord(store, c), commentCount } satisfies CommentAdded, '评论成功')
  }))

  router.get('/member/post-comments', member(store, (ctx) => {
    const p = world(store).posts.get(Number(ctx.query.postId))
    if (!p) return fail('动态不存在')
    const page = int(ctx.query.page, 1, 1, 100000)
    const size = int(ctx.query.size, 20, 1, 100)
    // Oldest first, the reverse of the post list, with the id settling equal times.
    const all = [...world(store).comments.values()].filter((c) => c.postId === p.id).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    return ok({ comments: all.slice((page - 1) * size, page * size).map((c) => commentRecord(store, c)), total: all.length, hasMore: page * size < all.length } satisfies CommentPage)
  }))

  router.get('/member/post-likes', member(store, (ctx) => {
    const p = world(store).posts.get(Number(ctx.query.postId))
    if (!p) return fail('动态不存在')
    const page = int(ctx.query.page, 1, 1, 100000)
    const size = int(ctx.query.size, 20, 1, 100)
    // Spreading the map gives pairs of member number and time, sorted here with the newest like
    // first. The copy leaves the map's own order alone.
    const all = [...p.likes].sort((a, b) => b[1] - a[1])
    const likes = all.slice((page - 1) * size, page * size).map(([memberNo, at]) => {
      // A like from a member no longer in the table is still listed and counted, with an empty
      // name and picture.
      const m = store.members.get(memberNo)
      return { memberNo, nickname: m?.nickname ?? '', avatarUrl: m?.avatarUrl ?? '', createTime: stamp(at) }
    })
    return ok({ likes, total: all.length, hasMore: page * size < all.length } satisfies PostLikePage)
  }))

  router.delete('/member/delete-comment', member(store, (ctx) => {
    const w = world(store)
    const c = w.comments.get(Number(bodyOf(ctx).commentId))
    if (!c) return fail('评论不存在')
    // the author, or the owner of the post, may remove a comment
    if (c.memberNo !== ctx.memberNo && w.posts.get(c.postId)?.memberNo !== ctx.memberNo) return fail('只能删除自己的评论')
    w.comments.delete(c.id)
    // Counted after the removal. The variable still holds the deleted comment, so its postId can
    // be read.
    const commentCount = [...w.comments.values()].filter((x) => x.postId === c.postId).length
    return ok({ commentCount } satisfies CommentCount, '删除成功')
  }))

  // ---- album
  router.get('/member/album', member(store, (ctx) => {
    const owner = str(ctx.query.memberNo) || ctx.memberNo
    if (!activeMember(store, owner)) return fail('会员不存在')
    const photos = [...world(store).photos.values()].filter((p) => p.memberNo === owner).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    // The album is sent whole, without pages, so total equals the number of photos in the reply.
    return ok({ photos: photos.map((p) => ({ id: p.id, photoUrl: url(store, p.url), createTime: stamp(p.createdAt) })), total: photos.length } satisfies AlbumPage)
  }))

  router.post('/member/upload-album-photos', member(store, (ctx) => {
    const w = world(store)
    // Both field names are accepted, and files under other names are ignored.
    const files = ctx.files.filter((f) => f.field === 'files' || f.field === 'file')
    if (!files.length) return fail('请选择要上传的照片')
    const have = [...w.photos.values()].filter((p) => p.memberNo === ctx.memberNo).length
    // The batch is judged as a whole and before any file is saved: one photo too many refuses them
    // all.
    if (have + files.length > MAX_ALBUM_PHOTOS) return fail(`相册最多${MAX_ALBUM_PHOTOS}张照片`)
    const saved = []
    for (const f of files) {
      const s = saveUploadedImage(store, f, ctx.memberNo)
      // A refused file ends the request before the loop below, so no photo of the batch joins the
      // album unless all of them were accepted.
      if ('error' in s) return fail(s.error)
      saved.push(s)
    }
    for (const s of saved) {
      // Photos of one batch can share a millisecond, and the album then orders them by id.
      const photo = { id: store.nextId(), memberNo: ctx.memberNo, url: s.url, createdAt: Date.now() }
      w.photos.set(photo.id, photo)
    }
    return ok({ photoPaths: saved.map((s) => s.path), photoUrls: saved.map((s) => s.url), photoCount: saved.length }, '上传成功')
  }))

  router.post('/member/delete-album-photo', member(store, (ctx) => {
    const target = str(bodyOf(ctx).photoUrl)
    if (!target) return fail('照片地址不能为空')
    const w = world(store)
    // Ownership is part of the search, so another member's photo gets the same answer as one that
    // does not exist. Stored and full addresses both match.
    const photo = [...w.photos.values()].find((p) => p.memberNo === ctx.memberNo && (sameImage(p.url, target) || sameImage(url(store, p.url), target)))
    if (!photo) return fail('照片不存在')
    w.photos.delete(photo.id)
    return ok(null, '删除成功')
  }))
}
