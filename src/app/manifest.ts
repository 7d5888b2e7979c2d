// The app's static description: name, window style, entry page, the runtime's network
// limits, locale, and the package settings of the phone app. A launch reads only the window
// style and the entry page, from ./app-window (this whole record stays out of the first load).
import { ROUTES, TAB_BAR } from './routes'
import { APP_WINDOW, ENTRY_PAGE } from './app-window'

export const AppManifest = {
  name: 'Lumora',
  window: APP_WINDOW,
  entryPagePath: ENTRY_PAGE,
  /** route paths in table order */
  pages: ROUTES.map((r) => r.path),
  tabBar: TAB_BAR,
  splashScreen: { autoClose: true, waitForFirstRender: false },
  /** ms, for requests, socket connects, uploads and downloads */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  locales: ['zh-Hans'],
  darkMode: false,
  themes: ['light', 'dark'],
  versionName: '1.10.29.5',
  versionCode: 111,
  app: {
    platforms: ['android', 'iphone', 'ipad'],
    orientation: ['portrait-primary'],
    urlScheme: 'pnapp',
    softInputMode: 'adjustResize',
    statusBar: { immersed: true, style: 'dark' },
    androidPermissions: [
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CHANGE_NETWORK_STATE',
      'CHANGE_WIFI_STATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'MOUNT_UNMOUNT_FILESYSTEMS',
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'VIBRATE',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'READ_PHONE_STATE',
      'GET_ACCOUNTS',
      'WAKE_LOCK',
      'FLASHLIGHT',
      'WRITE_SETTINGS',
      'READ_LOGS',
    ],
    iosUsageDescriptions: {
      camera: '此应用需要使用相机功能进行拍照和视频通话',
      contacts: '此应用需要访问通讯录以便邀请好友',
      locationAlwaysAndWhenInUse: '此应用在前后台定位用于同城服务推荐',
      locationAlways: '此应用需要在后台获取位置信息用于推荐附近活动',
      locationWhenInUse: '此应用需要获取您的位置信息用于匹配附近用户',
      microphone: '此应用需要使用麦克风进行语音通话',
      photoLibraryAdd: '此应用需要访问相册保存照片',
      photoLibrary: '此应用需要访问相册选择照片',
    },
  },
} as const
