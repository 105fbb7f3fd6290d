/**
 * Types the function that turns PLUMWAVE_* variables into build settings, with optional fallbacks.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  defaults?: { defaultEnv?: string; defaultMock?: boolean },
): PlumwaveBuildSettings;
