// The image paths of the verification screens, in one module without imports so that the
// icon script (scripts/make-verify-icons.ts) can read them.

/** the identity dialog's delete mark beside a picked side */
export const DELETE_ICON = '/static/icons/delete-red.png'
/** the identity dialog's submit step */
export const SHIELD_ICON = '/static/icons/verify-shield.png'
/** beside a state button whose kind was rejected with a reason */
export const REJECT_ICON = '/static/icons/ask-verified.png'
/** the verified badges of the four kinds */
export const BADGE_ICONS = {
  identity: '/static/icons/is-verified.png',
  education: '/static/icons/graduate-verified.png',
  house: '/static/icons/house-verified.png',
  car: '/static/icons/car-verified.png',
} as const
/** the two items of the verification center */
export const CENTER_ICONS = { identity: '/static/icons/verify-identity.png', education: '/static/icons/verify-education.png' } as const
/** the empty photo boxes of the education page */
export const CAMERA_ICON = '/static/icons/verify-camera.png'
/** the verify-status component's icon per status */
export const STATUS_ICONS = {
  none: '/static/icons/verify-status-none.png',
  pending: '/static/icons/verify-status-pending.png',
  approved: '/static/icons/verify-status-approved.png',
  rejected: '/static/icons/verify-status-rejected.png',
  unknown: '/static/icons/verify-status-unknown.png',
} as const
