import { replyTrials, trialSuite } from './harness/suite';

// Fuzzed replies, shard 1 of 4 of the endpoints.
trialSuite('tests/reliability/replies-1.test.ts', 'fuzzed replies', () => replyTrials(0, 4));
