// Icon paths that several pages and components share, defined once. The icons the home and
// zone tabs always show are classes of src/components/icons/icons.css instead (no request each).

/** the back chevron of the page frame's bar and of the screens that draw their own header */
export const ICON_BACK = '/static/icons/back.png'

/** location pin: the city of posts and of the mine and detail headers */
export const ICON_LOCATION = '/static/icons/location.png'
/** badge of member level 1 */
export const ICON_VIP1 = '/static/icons/vip1.png'
/** badge of member level 2 */
export const ICON_VIP2 = '/static/icons/vip2.png'
/** real-name verified badge */
export const ICON_VERIFIED = '/static/icons/is-verified.png'
/** education verified badge */
export const ICON_GRADUATE_VERIFIED = '/static/icons/graduate-verified.png'

/** the emoji button of the chat input bars */
export const ICON_EMOJI = '/static/icons/emoticon.png'

/** close marks: the emoji panel's header, the message tab's search clear */
export const ICON_CLOSE = '/static/icons/close.png'
