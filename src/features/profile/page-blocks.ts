// How the blocks of the mine tab (editors, verification, album and posts, recharge records)
// meet the page. The page provides one `UserCenterContext` under USER_CENTER_KEY; a block
// injects it, registers what it owns when it is created and unregisters when it unmounts.
import type { InjectionKey } from 'vue'
import type { MateStandard } from '@/utils/profile'
import type { RefreshFlagName, RefreshFlags } from './refresh-flags'

/** What a block hands the page. Every member is optional. */
export interface UserCenterBlock {
  /** loaders of the refresh flags the block owns (album, posts, authStatus); each must not reject */
  loaders?: Partial<Record<RefreshFlagName, () => Promise<unknown>>>
  /** closes every modal, dialog, viewer and list of the block (`closeAllModals`) */
  closeModals?: () => void
  /** true while a pull-down must reload nothing (a post's like or comment list is open) */
  blocksPullDown?: () => boolean
  /** runs after a refresh whose loaders ran, and once when the page's view is first built */
  relayout?: () => void
  /** opens the mate-standard editor: the smart-match card's "去设置" */
  goEditMate?: () => void
}

export interface UserCenterContext {
  /** reloads the blocks of the given flags, which become the only ones due; never rejects */
  refreshWithFlags(flags?: Partial<RefreshFlags>): Promise<void>
  setRefreshFlags(flags: Partial<RefreshFlags>, exclusive: boolean): void
  /** closes everything that lies over the page, the other blocks' modals included */
  closeAllModals(): void
  /**
   * While held, showing the page reloads nothing (`isModalOpen`): the album upload holds it.
   * Returns the release; releasing twice is harmless.
   */
  holdModalOpen(): () => void
  /** the album block reports its upload here (`isUploadingAlbum`) */
  setUploadingAlbum(uploading: boolean): void
  /** the mate standard as the page keeps it (`mate_standard`), after a save */
  setMateStandard(mateStandard: MateStandard): void
  /** the page's base-information read (merged into the record), without touching the flags */
  refreshBaseInfo?(): Promise<void>
  /** returns the unregistration */
  registerBlock(block: UserCenterBlock): () => void
}

export const USER_CENTER_KEY: InjectionKey<UserCenterContext> = Symbol('UserCenterPage')
