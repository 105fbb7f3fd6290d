/** The main roads that the network faults run on. */
export const MAIN_ROADS = [
  'start-up and sign-in, home feed',
  'opening a play',
  'the episode list',
  'the unlock panel with coins',
  'the unlock panel with an ad',
  'a purchase from the store sheet',
  'Earn Bonus: check-in and tasks',
  'the sign-in page',
  'My List',
  'Settings: the deletion',
];
