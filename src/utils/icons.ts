// Icon paths that several pages and components share, defined once.

/** the back chevron of the page frame's bar and of the screens that draw their own header */
export const ICON_BACK = '/static/icons/back.png'

/** location pin: the city on member cards, the tabs' location bars */
export const ICON_LOCATION = '/static/icons/location.png'
/** drop-down arrow of the home tab's location bar */
export const ICON_ARROW_DOWN = '/static/icons/arrow-down.png'
/** badge of member level 1 */
export const ICON_VIP1 = '/static/icons/vip1.png'
/** badge of member level 2 */
export const ICON_VIP2 = '/static/icons/vip2.png'
/** real-name verified badge */
export const ICON_VERIFIED = '/static/icons/is-verified.png'
/** education verified badge */
export const ICON_GRADUATE_VERIFIED = '/static/icons/graduate-verified.png'
/** avatar verified badge of the daily tile */
export const ICON_AVATAR_VERIFIED = '/static/icons/avatar-verified.png'
/** ID verified badge of the daily tile */
export const ICON_ID_VERIFIED = '/static/icons/id-verified.png'

/** the emoji button of the chat input bars */
export const ICON_EMOJI = '/static/icons/emoticon.png'

/** close marks: the emoji panel's header, the message tab's search clear */
export const ICON_CLOSE = '/static/icons/close.png'
