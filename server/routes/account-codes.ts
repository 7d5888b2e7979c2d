// What the member and the merchant accounts share: the SMS code book (a code counts only
// after a send for the same number and purpose, for a limited time), the password rule,
// the error numbers of the sign-in and registration refusals, and the revocation of every
// token of one account.
import type { Store } from '../store'

type TokenKind = NonNullable<Parameters<Store['issueToken']>[1]>

/** a sent code stays usable this long */
export const CODE_LIFETIME_MS = 10 * 60 * 1000

// error numbers the client's configuration names; it tests only 0, 401 and 500
export const USER_NOT_FOUND = 1002
export const PASSWORD_ERROR = 1003
export const MOBILE_EXISTS = 1004
export const CODE_ERROR = 1005

export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/

/** The codes sent to numbers, kept in the store's table `table` (one per kind of account). */
export function codeBook<Purpose extends string>(store: Store, table: string) {
  const sent = () => store.table(table, () => new Map<string, number>())
  return {
    /** records a send of a code for this number and purpose */
    sent(number: string, purpose: Purpose): void {
      sent().set(`${number}:${purpose}`, Date.now())
    },
    /** The accepted code is the one the server prints at start. */
    matches(number: string, purpose: Purpose, code: string): boolean {
      const sentAt = sent().get(`${number}:${purpose}`)
      return sentAt !== undefined && Date.now() - sentAt <= CODE_LIFETIME_MS && code === store.knobs.smsCode
    },
    /** a used code does not count again */
    use(number: string, purpose: Purpose): void {
      sent().delete(`${number}:${purpose}`)
    },
  }
}

/** Revokes every token of this kind that names the account. */
export function revokeTokensOf(store: Store, kind: TokenKind, accountNo: string): void {
  for (const [token, t] of store.tokens) if (t.kind === kind && t.memberNo === accountNo) store.revokeToken(token)
}
