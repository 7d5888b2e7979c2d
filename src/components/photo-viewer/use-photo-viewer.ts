// The state a page keeps for its PhotoViewer: whether it shows, the pictures and the one shown.
// Bind `show`, `images`, `current` to the viewer and answer its "close" with `close()` and its
// "update:current" by setting `current`.
import { ref, type Ref } from 'vue'

export interface PhotoViewerState {
  show: Ref<boolean>
  images: Ref<string[]>
  current: Ref<number>
  /** shows `images` from `current`; a missing picture there (no address) opens nothing */
  open(images: string[], current?: number): void
  close(): void
}

export function usePhotoViewer(): PhotoViewerState {
  const show = ref(false)
  const images = ref<string[]>([])
  const current = ref(0)
  return {
    show,
    images,
    current,
    open(list, at = 0) {
      if (!list[at]) return
      images.value = list
      current.value = at
      show.value = true
    },
    close() {
      show.value = false
      images.value = []
      current.value = 0
    },
  }
}
