// MemberApi: the one client object of the member area of the REST API, made of the account,
// profile, avatar and verification operations and the lists, social, posts, album,
// membership, location and chat-counter operations.
import { memberAccountApi } from './member-account'
import { memberSocialApi } from './member-social'

export const MemberApi = Object.freeze({ ...memberAccountApi, ...memberSocialApi })

export type MemberApiObject = typeof MemberApi

// the operations the session store, the sign-in, registration and reset pages and the
// verification dialogs call by name
export {
  sendVerifyCode,
  loginByVerifyCode,
  login,
  checkToken,
  getMemberInfo,
  logout,
  verifyCode,
  checkMobile,
  decryptWechatPhone,
  registerComplete,
  uploadMemberAvatar,
  restoreAccount,
  uploadIdCard,
  recognizeIdCard,
  submitIdVerify,
  uploadCertImage,
  submitCertVerify,
} from './member-account'

export default MemberApi
