// What a launch reads of the app's static description: the window style the runtime draws with
// and the page the app opens on. The rest of the description (src/app/manifest.ts: the package
// settings of the phone app) is read by nobody at run time, so the first load does not carry it.
import { PAGE } from '@/config/pages'

export const APP_WINDOW = {
  navigationBarTitleText: 'Lumora',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
  /** the runtime draws the navigation bar unless a route brings its own */
  navigationStyle: 'default',
} as const

/** the page a member with a stored session starts on */
export const ENTRY_PAGE = PAGE.HOME
