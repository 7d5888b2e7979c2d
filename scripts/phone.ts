// The phone the browser tests and the benchmarks drive Chromium as: 390 x 844 at twice the
// pixels, touch, Chinese locale and Shanghai time, and a member who allowed location (central
// Shanghai), as on a set-up phone: without it the App's launch answers the refused permission
// with its notice, which covers every page.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
}
