// A member's avatar URL with its fallbacks, apart from the rest of image.ts (which re-exports it
// and offers it as `ImageUtils.getAvatarUrl`), so a list of members loads only this.
export const DEFAULT_AVATAR = '/static/icons/default-head.png'
export const SERVICE_AVATAR = '/static/icons/feedback-woman.png'

/** The avatar to show: the default head without one, the service's for "admin". */
export function avatarUrl(value: string | null | undefined): string {
  if (!value) return DEFAULT_AVATAR
  if (value === 'admin') return SERVICE_AVATAR
  if (value === 'member') return DEFAULT_AVATAR
  return value
}
