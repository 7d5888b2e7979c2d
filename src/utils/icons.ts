// Icon paths that several pages and components share, defined once.

/** the back chevron of the page frame's bar and of the screens that draw their own header */
export const ICON_BACK = '/static/icons/back.png'
