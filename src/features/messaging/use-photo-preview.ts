// The one picture a chat screen opens full screen over the page (a bubble's or a quote's), for
// `PhotoViewer`. The chat page shows a picture through the chat image address; the feedback
// chat's are addresses already.
import { ref } from 'vue'

export interface PhotoPreviewOptions {
  /** the address the viewer loads for a picture's url; "" shows nothing */
  resolve?: (url: string) => string
}

export function usePhotoPreview({ resolve = (url) => url }: PhotoPreviewOptions = {}) {
  const showPhotoViewer = ref(false)
  const photoList = ref<string[]>([])
  const photoIndex = ref(0)

  function openPhoto(url: string | undefined): void {
    const src = url ? resolve(url) : ''
    if (!src) return
    photoList.value = [src]
    photoIndex.value = 0
    showPhotoViewer.value = true
  }
  function closePhoto(): void {
    showPhotoViewer.value = false
    photoList.value = []
    photoIndex.value = 0
  }

  return { showPhotoViewer, photoList, photoIndex, openPhoto, closePhoto }
}
