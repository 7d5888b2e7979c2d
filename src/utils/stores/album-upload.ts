// The store "albumUpload": whether the mine tab's album is uploading photos. The album block
// is its writer; the App reads it so that coming back from the photo picker mid-upload does
// not reload the member's record under the upload.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useAlbumUploadStore = defineStore('albumUpload', () => {
  const uploading = ref(false)
  function setUploading(v: boolean): void {
    uploading.value = v
  }
  return { uploading, setUploading }
})
