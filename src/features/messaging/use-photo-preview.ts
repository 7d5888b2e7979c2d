// The one picture a chat screen opens full screen over the page (a bubble's or a quote's), over
// the viewer state every page keeps for `PhotoViewer`. The chat page shows a picture through the
// chat image address; the feedback chat's are addresses already.
import { usePhotoViewer } from '@/components/photo-viewer/use-photo-viewer'

export interface PhotoPreviewOptions {
  /** the address the viewer loads for a picture's url; "" shows nothing */
  resolve?: (url: string) => string
}

export function usePhotoPreview({ resolve = (url) => url }: PhotoPreviewOptions = {}) {
  const viewer = usePhotoViewer()
  return {
    showPhotoViewer: viewer.show,
    photoList: viewer.images,
    photoIndex: viewer.current,
    openPhoto: (url: string | undefined): void => viewer.open([url ? resolve(url) : '']),
    closePhoto: viewer.close,
  }
}
