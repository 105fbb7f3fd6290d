import { MAIN_ROADS } from './harness/mainRoads';
import { networkTrials, trialSuite } from './harness/suite';

// Network faults on the main roads (each endpoint dropped, hung past the time-out, answered 500,
// 502 and 404), shard 1 of 2.
trialSuite('tests/reliability/network-1.test.ts', 'network faults', () => networkTrials(MAIN_ROADS, 0, 2));
