// What a member leaves on the phone and what goes with the end of their session. Every end of
// a session sweeps the same keys, however it ends (sign-out, cancellation, a token the server
// no longer renews, a 401, a password changed on another phone): the next member who signs in
// here finds nothing of the last one's, their assistant state and AI history included. The
// unread counters, the merchant keys and the phone's own settings stay; a cancellation also
// leaves the phone's place and the forms' caches (`CANCELLATION_KEEPS`).
import { platform } from '@/platform'
import { logError } from '@/utils/log'

/** The stored keys the end of a session removes, by group. */
export const LOGOUT_SWEEP_GROUPS = Object.freeze({
  tokens: ['auth_token', 'token', 'user_token', 'access_token'],
  memberRecords: ['user_info', 'userInfo', 'member_info', 'memberInfo', 'user_profile', 'profile'],
  location: ['user_location', 'location_timestamp', 'current_location'],
  verification: ['register_verification', 'login_verification', 'verify_code_cache'],
  caches: ['avatar_cache', 'image_cache', 'upload_cache'],
  // what the profile, detail, chat-assistant pages and the shell keep for the member
  memberData: ['mate_standard', 'base_info', 'has_subscribed_message', 'chat_assistant_context', 'chat_assistant_data', 'hasShownProfileReminder'],
})

export const LOGOUT_SWEEP_KEYS: readonly string[] = Object.freeze(Object.values(LOGOUT_SWEEP_GROUPS).flat())

/** Every stored key beginning with one of these goes too (the per-chat assistant history among them). */
export const LOGOUT_SWEEP_PREFIXES: readonly string[] = Object.freeze(['form_cache_', 'api_cache_', 'temp_', 'draft_', 'deepseek_chat_session_'])

/** Whatever else fails, these never outlive a session: with them the login page would pass straight on. */
export const SESSION_KEYS: readonly string[] = Object.freeze(['auth_token', 'token', 'user_info', 'userInfo', 'member_info'])

/** What a sweep leaves: keys, and keys beginning with a prefix. */
export interface SweepKeep {
  keys?: readonly string[]
  prefixes?: readonly string[]
}

/**
 * A cancelled account keeps the phone's place and the forms' caches (the sign-in form's
 * number among them); everything of the member's own goes as at any end of a session.
 */
export const CANCELLATION_KEEPS: SweepKeep = Object.freeze({ keys: LOGOUT_SWEEP_GROUPS.location, prefixes: ['form_cache_'] })

/**
 * Removes every sweep key, then every key with a sweep prefix. True when it ran to its end;
 * a key that cannot be removed (or a key listing that fails) ends the sweep there, and the
 * session keys are then removed one by one, so that no session is left behind.
 */
export function sweepMemberData(logTag = '[Session]', keep: SweepKeep = {}): boolean {
  const keepKeys = new Set(keep.keys ?? [])
  const keepPrefixes = keep.prefixes ?? []
  try {
    for (const key of LOGOUT_SWEEP_KEYS) if (!keepKeys.has(key)) platform.storage.remove(key)
    for (const key of platform.storage.keys()) {
      if (LOGOUT_SWEEP_PREFIXES.some((p) => key.startsWith(p)) && !keepPrefixes.some((p) => key.startsWith(p))) platform.storage.remove(key)
    }
    return true
  } catch (e) {
    logError(`${logTag} sweep ended early`, e)
    for (const key of SESSION_KEYS) {
      try {
        platform.storage.remove(key)
      } catch (err) {
        logError(`${logTag} key not removed`, key, err)
      }
    }
    return false
  }
}
