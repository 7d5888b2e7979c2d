// Direct uploads: a file sent straight to the platform's upload, outside the request wrapper
// (no overlay, no repeat, no renewal). Apart from the wrapper because only the pages that upload
// need it, and those load after the first screen.
import { platform } from '@/platform'
import type { UploadOptions } from '@/platform'
import { CLIENT_CONFIG } from '@/config/config'
import { getPublishedSystemInfo } from '@/utils/env'
import { failureText } from '@/utils/request'

/** The device platform of the system information published at launch. */
export function getSystemPlatform(): string {
  const info = getPublishedSystemInfo()
  if (!info) throw new Error('系统信息未初始化')
  return info.platform == null ? '' : String(info.platform)
}

/** How one caller reads the reply of a direct upload; the texts are the caller's own. */
export interface UploadReplyRule {
  /** the error text of a failed transfer, from the platform's failure text ("" when it gave none) */
  transferFailed: (platformText: string) => string
  /** the error text of a reply that is neither JSON text nor an object */
  unreadable: string
  /**
   * the error text of a reply whose `error` is not 0 and that carries no `message`; without
   * it every readable reply completes and the caller reads `error` itself
   */
  refused?: string
}

/** The `transferFailed` of most uploads: the platform's failure text, else `fallback`. */
export function platformTextOr(fallback: string): (platformText: string) => string {
  return (platformText) => platformText || fallback
}

/**
 * One multipart upload straight to the platform: no overlay, no repeat, no renewal. Completes
 * with the reply body, parsed when it came as JSON text, as `rule` accepts it.
 */
export async function sendFileUpload(options: UploadOptions, rule: UploadReplyRule): Promise<any> {
  let body: unknown
  try {
    body = (await platform.http.upload(options)).data
  } catch (err) {
    throw new Error(rule.transferFailed(failureText(err)), { cause: err })
  }
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new Error(rule.unreadable)
    }
  }
  if (typeof body !== 'object' || body === null) throw new Error(rule.unreadable)
  const reply = body as { error?: unknown; message?: unknown }
  if (rule.refused === undefined || reply.error === 0) return reply
  throw new Error((typeof reply.message === 'string' && reply.message) || rule.refused)
}

/**
 * One file as multipart field "files" to an absolute URL; completes with the parsed reply when
 * its `error` is 0. No overlay, no repeat, no renewal.
 */
export async function uploadSingleFile(filePath: string, url: string, token: string): Promise<any> {
  const devicePlatform = getSystemPlatform()
  return sendFileUpload(
    {
      url,
      filePath,
      name: 'files',
      header: {
        auth: token,
        'x-client-type': CLIENT_CONFIG.TYPE,
        'x-miniapp-version': CLIENT_CONFIG.VERSION,
        platform: devicePlatform,
      },
    },
    { transferFailed: platformTextOr('网络请求失败'), unreadable: '响应数据解析失败', refused: '上传失败' },
  )
}
