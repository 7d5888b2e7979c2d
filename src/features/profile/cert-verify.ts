// The credential dialog's table of kinds and its small rules: tile labels and the upload
// progress that climbs while an upload runs.
import { CERT_PATHS, type CertType } from '@/utils/api/member-account'

export type { CertType }

export interface CertTypeConfig {
  title: string
  icon: string
  description: string
  maxImages: number
  placeholders: readonly string[]
  requirements: readonly string[]
  apiEndpoints: { upload: string; submit: string; status: string }
}

export const CERT_TYPES: readonly CertType[] = ['education', 'house', 'car']

const MAX_IMAGES = 2
const FORMAT_LINE = '照片格式：JPG、PNG，大小不超过10MB'

export const CERT_TYPE_CONFIG: Readonly<Record<CertType, CertTypeConfig>> = {
  education: {
    title: '学历认证',
    icon: '🎓',
    description: '上传学历证书，提升个人信用度',
    maxImages: MAX_IMAGES,
    placeholders: ['毕业证书/学信网截图', '学位证书/学信网截图'],
    requirements: ['请上传清晰的学历证书照片', '支持毕业证、学位证或学信网截图', '确保证书信息完整可见', FORMAT_LINE],
    apiEndpoints: CERT_PATHS.education,
  },
  house: {
    title: '房产认证',
    icon: '🏠',
    description: '上传房产证明，展示个人实力',
    maxImages: MAX_IMAGES,
    placeholders: ['房产证首页', '房产证详情页'],
    requirements: ['请上传清晰的房产证明照片', '确保证件信息完整可见', FORMAT_LINE],
    apiEndpoints: CERT_PATHS.house,
  },
  car: {
    title: '车辆认证',
    icon: '🚗',
    description: '上传车辆证明，彰显生活品质',
    maxImages: MAX_IMAGES,
    placeholders: ['行驶证正面', '行驶证副页'],
    requirements: ['请上传清晰的车辆证明照片', '支持行驶证、购车发票等证明', '确保证件信息完整可见', FORMAT_LINE],
    apiEndpoints: CERT_PATHS.car,
  },
}

export const CERT_STEPS = ['上传凭证', '提交审核', '审核结果'] as const

export function isCertType(v: unknown): v is CertType {
  return typeof v === 'string' && (CERT_TYPES as readonly string[]).includes(v)
}

/** The label of the tile at a position (from 0): the kind's placeholder, else "图片" and the position from 1. */
export function tileLabel(config: CertTypeConfig, index: number): string {
  return config.placeholders[index] ?? `图片${index + 1}`
}

/** The add tile's label for the next position. */
export function addTileLabel(config: CertTypeConfig, count: number): string {
  return config.placeholders[count] ?? '添加图片'
}

export const PROGRESS_TICK_MS = 100
const PROGRESS_STEP = 10
const PROGRESS_CAP = 90

/** One tick of the upload progress: 10 more while below 90. */
export function nextProgress(progress: number): number {
  return progress < PROGRESS_CAP ? progress + PROGRESS_STEP : progress
}

/** the pause between a submission's success and the result step */
export const RESULT_STEP_DELAY_MS = 50
