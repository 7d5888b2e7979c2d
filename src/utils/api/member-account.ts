// The member API's account, profile, avatar and verification operations, gathered from their
// area modules (member-session, member-credentials, member-profile, member-avatar,
// member-verify). A page that loads early imports the operations it calls from their area
// module; this object serves the pages that call many.
import { login, loginByVerifyCode, logout, checkToken, refreshToken } from './member-session'
import {
  sendVerifyCode, verifyCode, checkMobile, registerComplete, register, restoreAccount, resetPassword, decryptWechatPhone, cancelAccount, changePassword, updatePassword,
} from './member-credentials'
import { getMemberInfo, getMemberInfoByMemberNo, updateMemberInfo, getBaseInfo, updateBaseInfo, getIntro, updateIntro, getMateStandard, updateMateStandard } from './member-profile'
import { uploadMemberAvatar, preValidateAvatar, confirmAvatarForRegistration, clearAvatarCache, getAvatarConfirmationStatus } from './member-avatar'
import {
  getAuthStatus, uploadIdCard, recognizeIdCard, submitIdVerify, getIdVerifyStatus, realNameAuth, uploadCertImage, submitCertVerify, getCertVerifyStatus,
  getEducationVerifyStatus, getHouseVerifyStatus, getCarVerifyStatus,
} from './member-verify'

export * from './member-session'
export * from './member-credentials'
export * from './member-profile'
export * from './member-avatar'
export * from './member-verify'

// ---------------------------------------------------------------- the object
export const memberAccountApi = Object.freeze({
  // account
  sendVerifyCode,
  loginByVerifyCode,
  login,
  verifyCode,
  checkMobile,
  registerComplete,
  register,
  restoreAccount,
  resetPassword,
  decryptWechatPhone,
  logout,
  cancelAccount,
  checkToken,
  refreshToken,
  changePassword,
  updatePassword,
  // profile
  getMemberInfo,
  getMemberInfoByMemberNo,
  updateMemberInfo,
  getBaseInfo,
  updateBaseInfo,
  getIntro,
  updateIntro,
  getMateStandard,
  updateMateStandard,
  // avatar
  uploadMemberAvatar,
  preValidateAvatar,
  confirmAvatarForRegistration,
  clearAvatarCache,
  getAvatarConfirmationStatus,
  // verification
  getAuthStatus,
  uploadIdCard,
  recognizeIdCard,
  submitIdVerify,
  getIdVerifyStatus,
  realNameAuth,
  uploadCertImage,
  submitCertVerify,
  getCertVerifyStatus,
  getEducationVerifyStatus,
  getHouseVerifyStatus,
  getCarVerifyStatus,
})

export type MemberAccountApi = typeof memberAccountApi
