// The member API's lists, follows and greetings, posts with likes and comments, the photo
// album, membership and payment, the member's location and the daily chat counter, gathered
// from their area modules (member-lists, member-posts, member-album, member-pay,
// member-location, member-offered). A page that loads early imports the operations it calls
// from their area module; this object serves the pages that call many.
import { getMemberList, getRecommendMembers, toggleFollow, isFollowing, sendGreeting } from './member-lists'
import {
  getMemberPosts, createPost, updatePost, deletePost, deletePostImage, uploadFile, togglePostLike, createComment, getPostComments, getPostLikes, deleteComment,
} from './member-posts'
import { getMemberAlbum, uploadAlbumPhotos, deleteAlbumPhoto } from './member-album'
import { getMemberLevels, getMemberLevelPrices, getMemberLevelPrivileges, memberRecharge, getWechatOpenid, getRechargeRecords } from './member-pay'
import { getLocationByGeocoder, updateLocation, resetDailyChatCount } from './member-location'
import {
  getUserDetail, getUserStats, getDynamicStats, followUser, unfollowUser, getFollowList, getFansList, likeContent, unlikeContent, collectContent, uncollectContent,
} from './member-offered'

export * from './member-lists'
export * from './member-posts'
export * from './member-album'
export * from './member-pay'
export * from './member-location'
export * from './member-offered'

// ---------------------------------------------------------------- the object
export const memberSocialApi = Object.freeze({
  getMemberList,
  getRecommendMembers,
  toggleFollow,
  isFollowing,
  sendGreeting,
  getMemberPosts,
  createPost,
  updatePost,
  deletePost,
  deletePostImage,
  uploadFile,
  togglePostLike,
  createComment,
  getPostComments,
  getPostLikes,
  deleteComment,
  getMemberAlbum,
  uploadAlbumPhotos,
  deleteAlbumPhoto,
  getMemberLevels,
  getMemberLevelPrices,
  getMemberLevelPrivileges,
  memberRecharge,
  getWechatOpenid,
  getRechargeRecords,
  getLocationByGeocoder,
  updateLocation,
  resetDailyChatCount,
  getUserDetail,
  getUserStats,
  getDynamicStats,
  followUser,
  unfollowUser,
  getFollowList,
  getFansList,
  likeContent,
  unlikeContent,
  collectContent,
  uncollectContent,
})
