// Test and mock builds carry switches that script the app from outside: the simulation control
// (`window.plumwaveSim`, `window.plumwave`), its address switch `sim=` and its saved settings, the
// mock table and the sample media. A production build (environment "prop", mock off) carries none
// of them: the build sets this constant (vite.config.ts), so the code behind it is left out there.
export const testSwitches: boolean = __TEST_SWITCHES__;
