// The post list the mine tab's posts block and the detail page share: the posts with their
// like and comment lists (`PostSocial` in the page's variant), the grid sizes, the spacer under
// an open list and the photo viewer over a post's images. `PostCards.vue` renders its cards.
import { computed, markRaw, reactive, ref, toRefs } from 'vue'
import { getPublishedEnvInfo } from '@/utils/env'
import { ImageUtils } from '@/utils/image'
import { useUserStore } from '@/utils/stores/user'
import { calculateImageSizes, designToPx, initialGridSizes, type GridSizes } from './post-rules'
import { PostSocial, socialState, type SocialVariant } from './post-social'

export interface PostListOptions {
  variant: SocialVariant
  /** the mine tab brings a post into view when its list opens or closes */
  scrollToPost?: (index: number) => void
  /** the detail page scrolls to its end when the last post's list opens */
  scrollToBottom?: () => void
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
  }
}

export type PostList = ReturnType<typeof usePostList>
