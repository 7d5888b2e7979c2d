// The mine tab's publish modal: a new post or an edit of one, its text (the box grows with it),
// its images, and the save. Removing an image changes the form only; the save sends what remains.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { logError } from '@/utils/log'
import { pageFailureText } from '@/utils/request'
import { autoGrowTextarea, growTextareaOnFocus } from '@/utils/textarea-grow'
import { designToPx, MAX_POST_IMAGES, postImagesOf, POST_TEXT_SAVE_LIMIT, savePost, type MemberPost } from './post-rules'
import { confirmed, errorText, holdOverlay, postToast as toast } from './post-feedback'

/**
 * Design units, not pixels: `textareaPx` converts the current height for the real screen width.
 */
const TEXTAREA = { min: 200, max: 400, line: 40 }

export interface PublishPostOptions {
  /**
   * Both are functions so that the current list and width are read at each use; the list may be
   * reloaded while the modal is open.
   */
  posts: () => MemberPost[]
  screenWidth: () => number
  /** closes everything over the page before the modal opens */
  closeAllModals: () => void
  /** after a save went through */
  saved: () => void
}

export function usePublishPost(o: PublishPostOptions) {
  const showPublishModal = ref(false)
  const publishForm = reactive({ content: '', images: [] as string[] })
  const publishContentCount = ref(0)
  const publishLoading = ref(false)
  const isEditingPost = ref(false)
  const editingPostId = ref<number | string | null>(null)
  const editingPostIndex = ref<number | null>(null)
  const publishTextareaHeight = ref(TEXTAREA.min)
  const textareaPx = computed(() => designToPx(publishTextareaHeight.value, o.screenWidth()))

  function setForm(content: string, images: string[]): void {
    publishForm.content = content
    publishForm.images = images
  }

  // Serves both modes: `goEditPost` fills the form and sets `isEditingPost` before calling it, and
  // only a new post starts from an empty form. The flag is read after `closeAllModals`, so a
  // callback that ran `closePublishModal` would turn the edit into a blank new post.
  function openPublishModal(): void {
    o.closeAllModals()
    if (!isEditingPost.value) {
      setForm('', [])
      publishContentCount.value = 0
      publishTextareaHeight.value = TEXTAREA.min
    }
    showPublishModal.value = true
  }

  function goEditPost(i: number): void {
    const post = o.posts()[i]
    // An id of 0 is accepted; only a missing or empty one is refused, since the save could not
    // name the post.
    if (!post || post.id === undefined || post.id === null || post.id === '') {
      toast('动态信息错误')
      return
    }
    try {
      isEditingPost.value = true
      editingPostId.value = post.id
      editingPostIndex.value = i
      const content = typeof post.content === 'string' ? post.content : ''
      setForm(content, postImagesOf(post))
      publishContentCount.value = content.length
      publishTextareaHeight.value = autoGrowTextarea(content, TEXTAREA.min, TEXTAREA.max, TEXTAREA.line)
      openPublishModal()
    } catch (e) {
      logError('[Posts] edit not opened', e)
      toast('编辑失败，请稍后重试')
    }
  }

  // Leaves the form's text and images alone; with the editing flag down, the next opening for a
  // new post clears them.
  function closePublishModal(): void {
    showPublishModal.value = false
    publishLoading.value = false
    isEditingPost.value = false
    editingPostId.value = null
    editingPostIndex.value = null
  }

  function onPublishContentInput(value: string): void {
    publishForm.content = value
    // Counts UTF-16 units, the same measure `publishPost` checks against the limit, so an emoji
    // usually counts as two or more.
    publishContentCount.value = value.length
    publishTextareaHeight.value = autoGrowTextarea(value, TEXTAREA.min, TEXTAREA.max, TEXTAREA.line)
  }

  function onPublishContentFocus(): void {
    publishTextareaHeight.value = growTextareaOnFocus(publishForm.content, TEXTAREA.min, TEXTAREA.max, TEXTAREA.line, publishTextareaHeight.value)
  }

  async function addPublishImage(): Promise<void> {
    const held = publishForm.images.length
    if (held >= MAX_POST_IMAGES) {
      toast('最多只能上传9张图片')
      return
    }
    try {
      const chosen = await platform.image.chooseImage({ count: MAX_POST_IMAGES - held, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      // Cut again in case the picker returns more than `count` allowed. With a maximum of 9 and 7
      // held, 2 are asked for and at most 2 are added.
      const paths = (chosen?.tempFilePaths ?? []).slice(0, MAX_POST_IMAGES - held)
      if (!paths.length) return
      publishForm.images.push(...paths)
      toast(`已选择${paths.length}张图片`, true, 1000)
    } catch (e) {
      // Backing out of the picker is no failure, so an error whose text contains "cancel" stays
      // silent.
      if (!errorText(e).includes('cancel')) toast('选择图片失败')
    }
  }

  async function removePublishImage(i: number): Promise<void> {
    try {
      if (!(await confirmed('确定要删除该图片吗？'))) return
      // Checked after the dialog because the list can change while it is open. `splice(-1, 1)`
      // would otherwise remove the last image; the throw ends in the failure toast instead.
      if (i < 0 || i >= publishForm.images.length) throw new Error('no such image')
      publishForm.images.splice(i, 1)
      toast('图片删除成功', true, 1000)
    } catch {
      toast('删除失败')
    }
  }

  // Looks the post up by id, not by the stored index, so a reordered list still gives the right
  // one. Ids are compared as text, so 7 matches '7'; null means the post is no longer in the list.
  function editedPost(): MemberPost | null {
    const id = editingPostId.value
    return o.posts().find((p) => id !== null && String(p.id) === String(id)) ?? null
  }

  async function publishPost(): Promise<void> {
    const { content, images } = publishForm
    // Blank text is fine once there is an image. The trim serves this test only; the content is
    // saved with its spaces.
    if (!content.trim() && !images.length) {
      toast('请输入动态内容或添加图片')
      return
    }
    if (content.length > POST_TEXT_SAVE_LIMIT) {
      toast('动态内容不能超过2000字')
      return
    }
    // Fixed before the first wait, so the success and failure messages keep the right mode even if
    // the modal's state is reset meanwhile.
    const editing = isEditingPost.value && editingPostId.value !== null
    publishLoading.value = true
    const hide = await holdOverlay('保存中...')
    try {
      const edited = editing ? { postId: editingPostId.value as number | string, post: editedPost() } : null
      // `images` is still the form's live array, hence the copy; a null `edited` means a new post.
      await savePost({ content, images: [...images] }, edited, MemberApi)
      hide()
      toast(editing ? '保存成功' : '发布成功', true)
      closePublishModal()
      o.saved()
    } catch (e) {
      // The overlay goes before the toast, as on success. The modal and form stay as they were, so
      // the member can try again without retyping.
      hide()
      const fallback = editing ? '保存失败，请稍后重试' : '发布失败，请稍后重试'
      toast(pageFailureText(e, fallback, errorText(e) || fallback))
    } finally {
      publishLoading.value = false
    }
  }

  return {
    showPublishModal,
    publishForm,
    publishContentCount,
    publishLoading,
    isEditingPost,
    textareaPx,
    openPublishModal,
    goEditPost,
    closePublishModal,
    onPublishContentInput,
    onPublishContentFocus,
    addPublishImage,
    removePublishImage,
    publishPost,
  }
}
