// The analytics fields of commonParams that a page empties before it leads on to a store page,
// and that the home tab empties at every show (`location_relation` and `is_preview` stay).
export const CLEARED_PLACEMENT_FIELDS = [
  'is_abtest',
  'ab_mark_id',
  'location',
  'location_index',
  'ab_page',
  'request_uuid',
  'from_play_id',
] as const;
