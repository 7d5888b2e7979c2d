// The browser services whose code the first paint does not need; index.ts loads them right
// after it (or at their first call, should one come earlier). Push is among them: the App
// registers for notifications only after the first paint.
export { webAudio } from './audio'
export { webClipboard } from './clipboard'
export { webFile } from './file'
export { webImage } from './image'
export { webLocation } from './location'
export { webPayment } from './payment'
export { webPush } from './push'
