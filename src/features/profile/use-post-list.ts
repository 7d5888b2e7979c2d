// The post list the mine tab's posts block and the detail page share: the posts with their
// like and comment lists (`PostSocial` in the page's variant), the grid sizes, the spacer under
// an open list, the photo viewer over a post's images, and the comment panel's way back for a
// text that did not go through.
import { computed, markRaw, reactive, ref, toRefs, useTemplateRef } from 'vue'
import { getPublishedEnvInfo } from '@/utils/env'
import { ImageUtils } from '@/utils/image'
import { useUserStore } from '@/utils/stores/user'
import { calculateImageSizes, designToPx, initialGridSizes, type GridSizes } from './post-rules'
import { PostSocial, socialState, type ReplyRequest, type SocialVariant } from './post-social'

export interface PostListOptions {
  variant: SocialVariant
  /** the mine tab brings a post into view when its list opens or closes */
  scrollToPost?: (index: number) => void
  /** the detail page scrolls to its end when the last post's list opens */
  scrollToBottom?: () => void
  /** the template ref name of the `CommentPopup` inside the list (default "commentPopup") */
  popupRef?: string
}

interface RestoresText {
  restoreComment(text: string): void
  restoreReply(text: string): void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function usePostList(o: PostListOptions) {
  const userStore = useUserStore()
  const state = reactive(socialState())
  const sizes = ref<GridSizes>(initialGridSizes())
  const ownMemberNo = computed(() => text(userStore.userInfo?.memberNo))
  const social = markRaw(
    new PostSocial({
      variant: o.variant,
      host: state,
      ownMemberNo: () => ownMemberNo.value,
      scrollToPost: o.scrollToPost,
      scrollToBottom: o.scrollToBottom,
    }),
  )
  const screenWidth = computed(() => Number(getPublishedEnvInfo()?.screenWidth) || 375)
  const spacerPx = computed(() => designToPx(state.popupPlaceholderHeight, screenWidth.value))

  const showPhotoViewer = ref(false)
  const photoViewerImages = ref<string[]>([])
  const photoViewerIndex = ref(0)
  function openViewer(images: string[], index: number): void {
    photoViewerImages.value = (images ?? []).map((u) => ImageUtils.getImageUrl(u))
    photoViewerIndex.value = index
    showPhotoViewer.value = true
  }

  function relayout(): void {
    const next = calculateImageSizes(undefined, undefined, sizes.value)
    if (next) sizes.value = next
  }

  // the panel sits in a v-for: the ref is a list of the one open panel
  const popupRefs = useTemplateRef<RestoresText[] | RestoresText | null>(o.popupRef ?? 'commentPopup')
  function popup(): RestoresText | null {
    const r = popupRefs.value
    return (Array.isArray(r) ? r[0] : r) ?? null
  }

  async function handleSubmitComment(e: { postId: number | string; content: string }): Promise<void> {
    if (!(await social.submitComment(e.postId, e.content))) popup()?.restoreComment(e.content)
  }

  async function handleSubmitReply(e: ReplyRequest): Promise<void> {
    if (!(await social.submitReply(e))) popup()?.restoreReply(e.content)
  }

  return {
    ...toRefs(state),
    state,
    social,
    sizes,
    ownMemberNo,
    screenWidth,
    spacerPx,
    showPhotoViewer,
    photoViewerImages,
    photoViewerIndex,
    openViewer,
    relayout,
    handleSubmitComment,
    handleSubmitReply,
  }
}
