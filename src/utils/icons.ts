// Icon paths that several pages and components share, defined once.

/** the back chevron of the page frame's bar and of the screens that draw their own header */
export const ICON_BACK = '/static/icons/back.png'

/** the emoji button of the chat input bars */
export const ICON_EMOJI = '/static/icons/emoticon.png'

/** close marks: the emoji panel's header, the message tab's search clear */
export const ICON_CLOSE = '/static/icons/close.png'
