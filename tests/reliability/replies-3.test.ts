import { replyTrials, trialSuite } from './harness/suite';

// Fuzzed replies, shard 3 of 4 of the endpoints.
trialSuite('tests/reliability/replies-3.test.ts', 'fuzzed replies', () => replyTrials(2, 4));
