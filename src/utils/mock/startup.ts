// Start-up cases of mock mode, for trying the home tab's prompts offline. Read from the
// address query `mockstart` (a comma list) or, failing that, from localStorage
// `__mock_startup` (the same list as text); only the mock table reads them.
//   update       an optional update
//   forceupdate  a forced update
//   popup        the activity pop-up
//   packbonus    a bought weekly pack whose bonus of the day waits (the bonus calendar)
//   offer        a limited offer that reaches 300 s left a few seconds after each feed load
//   signedin     the sign-in answers a provider account (user_type 1) in place of a guest
//   nooffer      no limited offer (the activity bubble shows only without one)
export type MockStartupCase =
  'update' | 'forceupdate' | 'popup' | 'packbonus' | 'offer' | 'signedin' | 'nooffer';

const CASES: readonly MockStartupCase[] = [
  'update',
  'forceupdate',
  'popup',
  'packbonus',
  'offer',
  'signedin',
  'nooffer',
];
export const MOCK_STARTUP_KEY = '__mock_startup';
/** Seconds of the scripted offer: its window opens this much less 300 s after the load. */
export const MOCK_OFFER_LEFT = 305;

function readList(text: string | null | undefined): Set<MockStartupCase> {
  const out = new Set<MockStartupCase>();
  for (const part of (text ?? '').split(',')) {
    const c = part.trim().toLowerCase() as MockStartupCase;
    if (CASES.includes(c)) out.add(c);
  }
  return out;
}

export function mockStartupCases(): Set<MockStartupCase> {
  try {
    const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('mockstart');
    if (fromQuery !== null) return readList(fromQuery);
    return readList(globalThis.localStorage?.getItem(MOCK_STARTUP_KEY));
  } catch {
    return new Set();
  }
}

export const hasMockCase = (c: MockStartupCase): boolean => mockStartupCases().has(c);
