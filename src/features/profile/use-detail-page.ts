// The detail page's wiring: the member's record and rows, its post list in the "detail"
// variant, the bottom bar, the photo viewer over the avatar, and the page hooks that open the
// record and measure the bar. The route file only lays these out.
import { getCurrentInstance, onMounted } from 'vue'
import { onLoad, onReady, onShow } from '@/platform/runtime'
import { ICON_LOCATION, ICON_VERIFIED, ICON_VIP1 } from '@/utils/icons'
import { ImageUtils } from '@/utils/image'
import { scrollToEnd, useBottomBar, useMemberDetail } from './use-member-detail'
import { usePostList } from './use-post-list'

export const DETAIL_ICONS = {
  verified: ICON_VERIFIED,
  followOn: '/static/icons/follow_on.png',
  followOff: '/static/icons/follow_off.png',
  male: '/static/icons/gender-male.png',
  female: '/static/icons/gender-female.png',
  location: ICON_LOCATION,
  aiAnalysis: '/static/icons/ai-analysis.png',
  vip1: ICON_VIP1,
}

const memberNoOf = (query: { memberNo?: unknown } | undefined): string =>
  typeof query?.memberNo === 'string' ? query.memberNo : query?.memberNo == null ? '' : String(query.memberNo)

export function useDetailPage() {
  // one detail page can lie over another: each measures its own content
  const pageElementId = `detail-page-${getCurrentInstance()?.uid ?? 0}`
  const list = usePostList({ variant: 'detail', scrollToBottom: () => void scrollToEnd(pageElementId) })
  const detail = useMemberDetail({ setPosts: (next) => (list.state.posts = next) })
  const bar = useBottomBar()

  onLoad((query) => {
    detail.open(memberNoOf(query))
    bar.calculateBottomHeight()
  })
  onReady(bar.calculateBottomHeight)
  onShow(bar.calculateBottomHeight)
  onMounted(() => list.relayout())

  return {
    pageElementId,
    list,
    detail,
    bar,
    imageUrl: (u: string): string => ImageUtils.getImageUrl(u),
    openAvatar: (): void => list.openViewer([detail.avatarSrc.value], 0),
  }
}
