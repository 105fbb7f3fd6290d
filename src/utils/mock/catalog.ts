// The plays of mock mode. Everything here is made up; the pictures and streams are
// the sample media shipped with the app.
import type {
  EpisodeRecord,
  ForyouItem,
  PlayItem,
  PlayRecord,
  UnlockStatus,
  AgeGrouping,
  Flag,
} from '../types';
import { MEDIA_SECONDS, mockCover, mockStreamHd, mockStreamSd } from './media';

/**
 * One row of the table below, from which the builders further down derive their replies, so a
 * value changed here moves the play page, lists and feed together. Episodes are not stored: they
 * are computed from released, trailer, freeUpTo and unlockedUpTo whenever a reply is built. The
 * table keeps freeUpTo <= unlockedUpTo and released <= total.
 */
export interface MockPlay {
  /**
   * Also the base of episode ids, play_id * 100 + number, which the unlock and like replies split
   * again with a division and remainder by 100. Episode numbers must therefore stay below 100. Ids
   * from 1001 up are taken by the extra library rows.
   */
  play_id: number;
  /**
   * Sample number of the play's cover and of its trailer and first episode; later episodes count
   * up from it.
   */
  media: number;
  name: string;
  description: string;
  theme: string;
  status: 'Completed' | 'Onging';
  /**
   * Announced length, which may exceed released: play 102 has 10 and 8. Must not be 0, since the
   * favourites list takes a remainder by it.
   */
  total: number;
  /** Episodes released so far. */
  released: number;
  /**
   * Episodes 1 to this number cost 0 and have unlock status 0; 0 means no free episode.
   */
  freeUpTo: number;
  /**
   * Last episode that counts as already unlocked, free ones included.
   */
  unlockedUpTo: number;
  trailer: boolean;
  /**
   * Lifts only the last watchable episode to released; prices and unlock statuses of the episodes
   * ignore it.
   */
  vip?: boolean;
  rated19?: boolean;
  /**
   * Coming soon. releasedPlays filters on this flag and not on released, so a play without
   * episodes needs it set to stay out of those lists.
   */
  preview?: boolean;
  favorites: number;
  /**
   * Base of the episode likes. The like reply repeats the same sum, likes + number * 17, so the
   * two must change together.
   */
  likes: number;
  tags: string[];
  age: AgeGrouping;
  prompts: string[];
  original?: boolean;
  /**
   * Tested against undefined, so even 0 would count as a discount; left out, the item reports
   * is_discount 0 and discount_num 100.
   */
  discount?: number;
}

/**
 * Order matters: the first play is the fallback for unknown ids, and several lists take plays from
 * the front. The unlock rules and the library also name plays by id.
 */
export const mockPlays: MockPlay[] = [
  {
    play_id: 101,
    media: 1,
    name: "The Lighthouse Keeper's Daughter",
    description:
      'A storm strands a young engineer on a remote island, where the keeper\u2019s daughter guards a secret older than the lighthouse itself.',
    theme: 'Romance',
    status: 'Completed',
    total: 12,
    released: 12,
    freeUpTo: 4,
    unlockedUpTo: 6,
    trailer: true,
    favorites: 18420,
    likes: 3250,
    tags: ['Romance', 'Mystery', 'Island'],
    age: 'twelve',
    prompts: ['theme'],
    original: true,
  },
  {
    play_id: 102,
    media: 2,
    name: 'Midnight Courier',
    description:
      'Every night at twelve a courier delivers one parcel nobody ordered. Tonight the address is her own.',
    theme: 'Thriller',
    status: 'Onging',
    total: 10,
    released: 8,
    freeUpTo: 3,
    unlockedUpTo: 3,
    trailer: false,
    favorites: 986,
    likes: 1040,
    tags: ['Thriller', 'City'],
    age: 'fifteen',
    prompts: ['violence', 'horror'],
    discount: 80,
  },
  {
    play_id: 103,
    media: 3,
    name: 'Crown of Ashes',
    description: 'The youngest heir of a fallen kingdom bargains with a fire spirit to win back her throne.',
    theme: 'Fantasy',
    status: 'Completed',
    total: 9,
    released: 9,
    freeUpTo: 2,
    unlockedUpTo: 2,
    trailer: true,
    vip: true,
    favorites: 54210,
    likes: 12345,
    tags: ['Fantasy', 'Royalty', 'VIP'],
    age: 'fifteen',
    prompts: ['violence', 'dangerous_action'],
  },
  {
    play_id: 104,
    media: 4,
    name: 'Seoul After Dark',
    description:
      'A night-club owner and a detective strike a dangerous deal in the neon streets of the city.',
    theme: 'Crime',
    status: 'Onging',
    total: 8,
    released: 8,
    freeUpTo: 3,
    unlockedUpTo: 3,
    trailer: false,
    rated19: true,
    favorites: 7300,
    likes: 999,
    tags: ['Crime', '19+'],
    age: 'eighteen',
    prompts: ['sexual', 'violence', 'drug'],
  },
  {
    play_id: 105,
    media: 5,
    name: 'Paper Moon Bakery',
    description:
      'Three friends open a bakery that only sells at night, and their customers are not all human.',
    theme: 'Comedy',
    status: 'Completed',
    total: 6,
    released: 6,
    freeUpTo: 6,
    unlockedUpTo: 6,
    trailer: true,
    favorites: 412,
    likes: 88,
    tags: ['Comedy', 'Food'],
    age: 'all',
    prompts: [],
  },
  {
    play_id: 106,
    media: 6,
    name: 'Glass Harbor',
    description: 'Coming soon: a harbour town of glassblowers, and the one window that shows tomorrow.',
    theme: 'Drama',
    status: 'Onging',
    total: 20,
    released: 0,
    freeUpTo: 0,
    unlockedUpTo: 0,
    trailer: true,
    preview: true,
    favorites: 1500,
    likes: 230,
    tags: ['Drama', 'Coming soon'],
    age: 'twelve',
    prompts: ['theme'],
  },
];

/**
 * Accepts the number or its string form, as '102' and 102 both match. A missing or unknown id
 * gives the first play instead of undefined, so callers need no check but may answer for play 101.
 */
export const findPlay = (id: unknown): MockPlay =>
  mockPlays.find((p) => p.play_id === Number(id)) ?? mockPlays[0];

/** A fixed made-up 32-digit hex id, different per seed. */
export function mockUuid(seed: number): string {
  // Eight padded digits plus the 24 fixed ones make 32: seed 101 is hex 65 and starts 00000065.
  // The cut keeps the length when a seed needs more than eight digits.
  return (seed.toString(16).padStart(8, '0') + 'a0b1c2d3e4f5a6b7c8d9e0f1').slice(0, 32);
}

const flag = (b: boolean | undefined): Flag => (b ? 1 : 0);
/**
 * Play 101 gives min(6, 12) = 6, while the VIP play 103 gives 9 although its unlockedUpTo is 2.
 */
const lastWatchable = (p: MockPlay) => (p.vip ? p.released : Math.min(p.unlockedUpTo, p.released));

function unlockStatusOf(p: MockPlay, num: number): UnlockStatus {
  // The free test has to come before the unlocked one, as free numbers also lie within
  // unlockedUpTo. For play 101, episodes 1-4 give 0, 5 and 6 give 1, and 7 onward give 2.
  if (num === 0 || num <= p.freeUpTo) return 0;
  if (num <= p.unlockedUpTo) return 1;
  return 2;
}

/**
 * Number 0 is the trailer. The number is not checked against released, so callers must keep to the
 * range. The price depends on freeUpTo alone: episode 5 of play 101 is already unlocked and still
 * shows 30.
 */
export function mockEpisode(p: MockPlay, num: number): EpisodeRecord {
  // The max keeps the trailer on the play's own sample instead of the one before it; episode 3 of
  // play 101 uses 1 + 2 = 3.
  const media = p.media + Math.max(num - 1, 0);
  return {
    episode_id: p.play_id * 100 + num,
    episode_num: num,
    episode_name: num === 0 ? 'Trailer' : `Episode ${num}`,
    episode_price: num <= p.freeUpTo ? 0 : 30,
    episode_total_likes: p.likes + num * 17,
    episode_coverurl: mockCover(media),
    episode_playurl_sd: mockStreamSd(media),
    episode_playurl_hd: mockStreamHd(media),
    episode_duration: MEDIA_SECONDS,
    episode_size_sd: 0,
    episode_size_hd: 0,
    episode_format: 'm3u8',
    episode_height: 1280,
    episode_width: 720,
    episode_release_time: '2024-05-01 20:00:00',
    unlock_status: unlockStatusOf(p, num),
    like_status: 0,
    // View state the player keeps on each cell.
    playIng: false,
  };
}

/**
 * With a trailer, the list index equals the episode number; without one, it is one less. Play 106
 * yields just its trailer, play 102 its 8 episodes.
 */
export function mockEpisodes(p: MockPlay): EpisodeRecord[] {
  const list: EpisodeRecord[] = [];
  if (p.trailer) list.push(mockEpisode(p, 0));
  for (let n = 1; n <= p.released; n++) list.push(mockEpisode(p, n));
  return list;
}

/**
 * Builds a new episode list and copies the prompts on each call, so view state or edits a page
 * puts on one reply do not reach the table or the next reply.
 */
export function mockPlayRecord(p: MockPlay): PlayRecord {
  return {
    play_id: p.play_id,
    play_name: p.name,
    play_description: p.description,
    play_lang: 'en',
    play_rating: p.age,
    play_update_status: p.status,
    play_main_img: mockCover(p.media),
    play_main_img_small: mockCover(p.media),
    play_total_episode: p.total,
    play_total_favorites: p.favorites,
    play_release_time: 1714564800,
    play_share_content: `Watch "${p.name}" on Plumwave`,
    play_share_link: `http://127.0.0.1/share/${p.play_id}`,
    favorite_status: 0,
    auto_unlock_status: 0,
    play_theme: p.theme,
    unlock_num: 0,
    cur_max_episode_num: p.released,
    max_episode_num: lastWatchable(p),
    has_preview: flag(p.trailer),
    is_vip: flag(p.vip),
    is_preview: flag(p.preview),
    age_grouping: p.age,
    content_info_prompt: [...p.prompts],
    is_limit_19: flag(p.rated19),
    is_over_19: 0,
    kr_review_id: `MOCK-${p.play_id}`,
    is_kr_show: flag(p.rated19),
    is_remove: 0,
    is_has_history: 0,
    episode_num: 0,
    episode_list: mockEpisodes(p),
  };
}

/**
 * The index serves as both sort_number and location_index. The request id is seeded by the play
 * alone, so one play carries the same id in each list.
 */
export function mockPlayItem(p: MockPlay, index: number, location = 'mock_list'): PlayItem {
  return {
    play_id: p.play_id,
    play_name: p.name,
    play_main_img: mockCover(p.media),
    play_main_img_small: mockCover(p.media),
    sort_number: index,
    update_time: 1714564800,
    is_original: flag(p.original),
    is_discount: flag(p.discount !== undefined),
    discount_num: p.discount ?? 100,
    is_limit_19: flag(p.rated19),
    is_kr_show: flag(p.rated19),
    location,
    location_index: index,
    request_uuid: mockUuid(p.play_id),
  };
}

/** The first watchable episode of a play as a For You entry. */
export function mockForyouItem(p: MockPlay, num: number): ForyouItem {
  // Taking the episode fields from the shared builder keeps id, likes, streams and unlock status
  // equal to those in the play's episode list.
  const ep = mockEpisode(p, num);
  return {
    play_id: p.play_id,
    play_name: p.name,
    play_name_img: '',
    play_description: p.description,
    play_update_status: p.status,
    play_total_favorites: p.favorites,
    play_share_content: `Watch "${p.name}" on Plumwave`,
    play_share_link: `http://127.0.0.1/share/${p.play_id}`,
    favorite_status: 0,
    cur_max_episode_num: p.released,
    age_grouping: p.age,
    content_info_prompt: [...p.prompts],
    kr_review_id: `MOCK-${p.play_id}`,
    is_limit_19: flag(p.rated19),
    tags: p.tags.slice(0, 3),
    episode_id: ep.episode_id,
    episode_num: num,
    episode_total_likes: ep.episode_total_likes,
    episode_coverurl: ep.episode_coverurl,
    episode_playurl_sd: ep.episode_playurl_sd,
    episode_playurl_hd: ep.episode_playurl_hd,
    episode_duration: ep.episode_duration,
    like_status: 0,
    unlock_status: ep.unlock_status,
    play_lang: 'en',
    play_rating: p.age,
    play_main_img: mockCover(p.media),
    play_main_img_small: mockCover(p.media),
    play_total_episode: p.total,
    episode_name: ep.episode_name,
    is_over_19: 0,
    is_kr_show: flag(p.rated19),
    // View state the feed keeps on each entry.
    state: 'stop',
    playIng: false,
  };
}

/** Released plays only: the coming-soon play has nothing to watch yet. */
export const releasedPlays = () => mockPlays.filter((p) => !p.preview);
