/*
 * Checks the build plugin that swaps the test tools for empty modules when they are disabled.
 */
import { describe, expect, it } from 'vitest';
import { testToolsOnly } from '../../../scripts/test-tools.mjs';

/**
 * A load hook that returns null leaves the module to the next loader, so null here means
 * unchanged.
 */
const load = (enabled: boolean, id: string) =>
  (testToolsOnly(enabled).load as unknown as (id: string) => string | null)(id);

describe('test tools only in a test build', () => {
  const panel = '/repo/src/components/testTools/DevPanel.vue';
  it('replaces their components by an empty one where they are off, and leaves everything else', () => {
    const empty = load(false, panel);
    expect(empty).toContain('render: () => null');
    expect(empty).not.toContain('kz_');
    expect(load(false, '/repo/src/components/testTools/helper.ts')).toBe('export {};\n');
    // Style requests carry the component's path plus a query and must pass through, or the style
    // step would receive script code.
    expect(load(false, `${panel}?vue&type=style&index=0&scoped=1&lang.css`)).toBeNull();
    expect(load(false, '/repo/src/pages/my/login.vue')).toBeNull();
  });

  it('loads them as they are in a test build', () => {
    expect(load(true, panel)).toBeNull();
  });
});
