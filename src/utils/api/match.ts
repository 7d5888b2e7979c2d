// Today's AI matches and the match recommendations of the signed-in member (the two match
// pages of the AI area).
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'

/** one row of today's matches */
export interface DailyMatch {
  memberInfo: {
    memberNo: string
    nickname: string
    avatarUrl: string
    birthday: string
    city: string
    height: number | string
    education: string
    occupation: string
  }
  /** 0 to 100 */
  matchScore: number
  matchReason: string
  /** each 0 to 100 */
  dimensionScores: { basicInfo: number; introduction: number; requirements: number; location: number }
}

export interface MatchRecommendationItem {
  memberNo: string
  memberName: string
  avatar: string
  age: number | string
  city: string
  occupation: string
  education: string
  income: string
  /** a fraction 0 to 1 */
  matchScore: number
  matchReasons: string[]
  recommendationLevel: string
}

export interface MatchRecommendationsBody {
  recommendations: MatchRecommendationItem[]
  totalCount: number
  /** a fraction 0 to 1 */
  averageMatchScore: number
  highMatchCount: number
}

export function getDailyMatches(): Promise<ApiResponse<DailyMatch[]>> {
  return call('GET', '/match/daily', '加载推荐中...')
}

export function getMatchRecommendations(request: { memberNo: string; limit: number }): Promise<ApiResponse<MatchRecommendationsBody>> {
  return call('POST', '/match/recommendations', '获取推荐中...', { data: { memberNo: request.memberNo, limit: request.limit } })
}

export const MatchApi = Object.freeze({ getDailyMatches, getMatchRecommendations })
