// Hands the simulated OS, language, network and notification permission to the
// device layer, now and whenever the simulation control changes them.
import { overrideDevice } from '@/platform/device';
import { current, watchSettings } from './core';
import type { SimSettings } from './settings';

function push(s: SimSettings): void {
  overrideDevice({
    osName: s.os,
    language: s.language,
    networkType: s.networkType ?? undefined,
    notificationPermission: s.notificationPermission ?? undefined,
  });
}

push(current());
watchSettings(push);
