/*
 * Binds the play endpoints to functions through withFields, so importing this module sends nothing
 * and a call without an argument passes an empty record to apiRequest. The type arguments describe
 * the expected reply for the compiler only; no reply is checked against them at run time.
 */
import type { EpisodeRecord, ForyouReply, LikesFavorite, PlayItem, PlayRecord, PreviewInfo } from '../types';
import { withFields } from './define';

export const playInfo = withFields<PlayRecord>('play/info', 'POST', true);
export const playFavorite = withFields<{ favorites_total: number }>('play/favorite', 'POST', false);
export const playLikes = withFields<{ likes_total: number }>('play/likes', 'POST', false);
export const playShare = withFields('play/share', 'POST', false);
export const playEpisodes = withFields<EpisodeRecord[]>('play/episodes', 'POST', true);
export const playEndinfo = withFields<PlayItem[]>('play/endinfo', 'POST', false);
export const playProgress = withFields('play/progress', 'POST', false);
export const playForyou = withFields<ForyouReply>('play/foryou', 'POST', false);
export const cancelFavorite = withFields('play/cancelfavorite', 'POST', false);
export const seeLikesFavorite = withFields<LikesFavorite>('play/seelikesfavorite', 'GET', false);
export const playIsvip = withFields<{ is_vip: number }>('play/isvip', 'GET', false);
export const playPreviewinfo = withFields<PreviewInfo>('play/previewinfo', 'GET', false);
/**
 * fnInsertCalendar calls this once the device calendar answers state 0, and ignores a failure.
 */
export const playRemind = withFields('play/remind', 'GET', false);
