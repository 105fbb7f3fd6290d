import { replyTrials, trialSuite } from './harness/suite';

// Fuzzed replies, shard 2 of 4 of the endpoints.
trialSuite('tests/reliability/replies-2.test.ts', 'fuzzed replies', () => replyTrials(1, 4));
