/*
 * Provides the account, wallet and viewing-list requests. Calls made with withFields forward the
 * caller's record, while those made with noFields discard it, so adding a parameter to one of the
 * latter means switching its builder first. Login stands apart and goes to apiRequest directly.
 */
import apiRequest, { type ApiPending } from '../request';
import type {
  FavoriteEntry,
  H5Sign,
  IsShowReply,
  PagedList,
  PlayBackEntry,
  UserInfo,
  UserRedshow,
} from '../types';
import { noFields, withFields } from './define';

/** Sends no fields; the loading flag comes from the caller (default off). */
export function userLogin(closeLoading = false): ApiPending<UserInfo> {
  // The argument is the flag, not a record: userLogin(true) passes {} and true. Through noFields
  // the flag would be fixed at definition and the argument ignored.
  return apiRequest<UserInfo>('user/login', 'GET', {}, closeLoading);
}
export const userSwitch = withFields<UserInfo>('user/switch', 'GET', true);
export const userProfile = noFields<UserInfo>('user/profile', 'GET', false);
export const userDestroy = withFields<{ is_destroy: number; destroy_time: number; current_time: number }>(
  'user/destroy',
  'GET',
  true,
);
export const userRating = withFields<{ code: number }>('user/rating', 'POST', true);
export const userGetfeedbackparam = withFields<H5Sign>('user/getfeedbackparam', 'GET', true);
export const userRedshow = noFields<UserRedshow>('user/redshow', 'GET', true);
export const userIsshow = noFields<IsShowReply>('user/isshow', 'GET', true);
/**
 * creatShortcuts uses the reply's sign only when code is 1, and URL-encodes it for the payment
 * page address.
 */
export const userGeth5longsign = noFields<H5Sign>('user/geth5longsign', 'GET', true);

// Wallet records
export const userTransaction = withFields('user/transaction', 'GET', true);
export const userBonusrecord = withFields('user/bonusrecord', 'GET', true);
export const userAutounlocklist = withFields('user/autounlocklist', 'GET', true);
export const userAutounlocksubmit = withFields('user/autounlocksubmit', 'POST', true);
export const userUnlocklist = withFields('user/unlocklist', 'GET', true);

// My List and watch history: `page` (from 1) and `page_size`; `playBackDel` takes
// `play_ids` joined by "," and `is_all`.
export const favoriteList = withFields<PagedList<FavoriteEntry>>('user/favoritelist', 'GET', false);
/**
 * Unlike favoriteList, this passes true as the loading flag, for later pages too.
 */
export const playBack = withFields<PagedList<PlayBackEntry>>('user/playback', 'GET', true);
export const playBackDel = withFields('user/playbackdel', 'POST', true);
