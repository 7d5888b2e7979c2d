import type { FileService } from '../types'
import { forgetFile, readFile, registerFile, registeredFile } from './files'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(new Error('readFile:fail read failed'))
    reader.readAsDataURL(blob)
  })
}

export const webFile: FileService = {
  async getFileInfo(path) {
    const known = registeredFile(path)
    if (known) return { size: known.size }
    return { size: (await readFile(path, 'getFileInfo')).size }
  },
  async remove(path) {
    forgetFile(path)
  },
  async readAsBase64(path) {
    return base64Of(await readFile(path, 'readFile'))
  },
  // A browser has no user-data folder: the content stays in memory as a Blob behind a blob:
  // URL, nothing reaches the disk, and remove() releases it.
  async writeBase64(fileName, base64) {
    let bytes: Uint8Array
    try {
      const bin = atob(base64)
      bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    } catch {
      throw new Error('writeFile:fail invalid base64 data')
    }
    const ext = fileName.split('.').pop()?.toLowerCase() ?? ''
    const type = ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'application/octet-stream'
    const blob = typeof File !== 'undefined' ? new File([bytes as BlobPart], fileName, { type }) : new Blob([bytes as BlobPart], { type })
    return registerFile(blob)
  },
  // Web Crypto digests only in a secure context (https, or the loopback host); elsewhere the
  // check fails, so nothing that needed it is used unchecked.
  async sha256(path) {
    const blob = await readFile(path, 'sha256')
    if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('sha256:fail not supported')
    const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
  },
}
