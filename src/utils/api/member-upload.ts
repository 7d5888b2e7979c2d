// What the member API's uploads share: the client-identification headers and the direct upload.
// Apart from member-call.ts, which the first screen loads, because only later pages upload.
import { ApiConfig, CLIENT_CONFIG } from '@/config/config'
import { sendFileUpload, type UploadReplyRule } from '@/utils/upload'

/** The three values the member uploads identify the client by. */
export function clientHeaders(): Record<string, string> {
  return { 'x-client-type': CLIENT_CONFIG.TYPE, 'x-miniapp-version': CLIENT_CONFIG.VERSION, platform: CLIENT_CONFIG.PLATFORM }
}

/** A file sent straight to the platform's upload, outside the request wrapper. */
export interface DirectUpload {
  path: string
  filePath: string
  formData: Record<string, string>
  header: Record<string, string>
}

export function directUpload(u: DirectUpload, rule: UploadReplyRule): Promise<any> {
  const url = ApiConfig.getApiUrl(u.path)
  return sendFileUpload({ url, filePath: u.filePath, name: 'file', formData: u.formData, header: u.header }, rule)
}
