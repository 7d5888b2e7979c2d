// The member's place (the geocoder's address of a fix, the stored location) and the reset of
// the daily chat counter.
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { GeocodedPlace } from './wire'

export async function getLocationByGeocoder(record: AnyRecord = {}): Promise<ApiResponse<GeocodedPlace>> {
  return call('GET', '/geocoder/address', null, { data: { ...(record ?? {}) } })
}

export async function updateLocation(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/update-location', null, { data: { ...(record ?? {}) } })
}

export async function resetDailyChatCount(): Promise<ApiResponse<null>> {
  return call('POST', '/member/chat/reset-daily-count', null)
}
