// MemberApi: the one client object of the member area of the REST API, made of the account,
// profile, avatar and verification operations and the lists, social, posts, album,
// membership, location and chat-counter operations.
import { memberAccountApi } from './member-account'
import { memberSocialApi } from './member-social'

export const MemberApi = Object.freeze({ ...memberAccountApi, ...memberSocialApi })
