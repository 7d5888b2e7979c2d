// The home tab's banners. The administration operations live below "/admin/api/banner" on
// the API host, outside the member API prefix.
import { ApiConfig } from '@/config/config'
import { apiRequest, type ApiResponse } from '@/utils/request'
import type { AnyRecord } from '@/utils/types'
import type { BannerListed } from './wire'

export interface BannerItem {
  imageUrl: string
  title: string
  /** "none", "page" or "url" */
  linkType: string
  linkUrl: string
  [field: string]: unknown
}

const seg = (v: unknown) => encodeURIComponent(String(v ?? ''))
const admin = (path: string) => `${ApiConfig.BASE_URL}/admin/api/banner${path}`

export function getActiveBanners(): Promise<ApiResponse<BannerItem[]>> {
  return apiRequest({ url: '/banner/active', method: 'GET' })
}

// ---------------------------------------------------------------- offered, not called by the app
// (the administration operations are not served here, so their replies stay undeclared)
export function getBannerList(params: AnyRecord = {}): Promise<ApiResponse<BannerListed[]>> {
  return apiRequest({ url: '/banner/list', method: 'GET', data: params ?? {} })
}

export function getBannerById(id: number | string): Promise<ApiResponse<BannerItem>> {
  return apiRequest({ url: `/banner/${seg(id)}`, method: 'GET' })
}

export function countActiveBanners(): Promise<ApiResponse<number>> {
  return apiRequest({ url: '/banner/count-active', method: 'GET' })
}

export function addBanner(record: AnyRecord = {}): Promise<ApiResponse> {
  return apiRequest({ url: admin('/add'), method: 'POST', data: record })
}

export function updateBanner(record: AnyRecord = {}): Promise<ApiResponse> {
  return apiRequest({ url: admin('/update'), method: 'POST', data: record })
}

export function deleteBanner(id: number | string): Promise<ApiResponse> {
  return apiRequest({ url: admin(`/delete/${seg(id)}`), method: 'POST' })
}

export function deleteBanners(ids: (number | string)[] = []): Promise<ApiResponse> {
  return apiRequest({ url: admin('/batch-delete'), method: 'POST', data: { ids } })
}

export function updateBannerStatus(id: number | string, status: number): Promise<ApiResponse> {
  return apiRequest({ url: admin('/status'), method: 'POST', data: { id, status } })
}

// marked pure: a module that imports only `getActiveBanners` gets none of the rest
export const BannerApi = /* @__PURE__ */ Object.freeze({
  getActiveBanners,
  getBannerList,
  getBannerById,
  countActiveBanners,
  addBanner,
  updateBanner,
  deleteBanner,
  deleteBanners,
  updateBannerStatus,
})
