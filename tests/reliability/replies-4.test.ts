import { replyTrials, trialSuite } from './harness/suite';

// Fuzzed replies, shard 4 of 4 of the endpoints.
trialSuite('tests/reliability/replies-4.test.ts', 'fuzzed replies', () => replyTrials(3, 4));
