// The API functions, one per backend endpoint, named after their paths.
export * from './app';
export * from './user';
export * from './rate';
export * from './play';
export * from './unlock';
export * from './recharge';
export * from './desc';
export * from './redeemcode';
export * from './discover';
export * from './analysis';
export * from './appset';
export * from './activity';
export * from './checkin';
export * from './ads';
export * from './adstask';
export * from './task';
export * from './kgauth';
