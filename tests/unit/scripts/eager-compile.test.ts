/*
 * Runs the build plugin's bundle hook by hand on a small made-up bundle. Chunks that contain a
 * module matching the pattern get the compile hint as their first line; the hook changes the
 * bundle in place, so the test reads the result from the same object.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, eagerCompile } from '../../../scripts/eager-compile.mjs';

type Chunk = {
  type: 'chunk';
  moduleIds: string[];
  code: string;
  map: { mappings: string } | null;
};
type Asset = { type: 'asset'; source: string };

function run(bundle: Record<string, Chunk | Asset>): void {
  const plugin = eagerCompile(/\/src\/pages\/video\//);
  const hook = plugin.generateBundle as unknown as (o: unknown, b: typeof bundle) => void;
  hook.call({}, {}, bundle);
}

describe('the compile hint on prefetched scripts', () => {
  it('goes on the first line of the chunks holding a matching module only, with their mappings moved down', () => {
    // In video.js only the second of two modules matches, and one is enough. The image matches by
    // name alone, but assets have no modules and stay as they are.
    const bundle: Record<string, Chunk | Asset> = {
      'video.js': {
        type: 'chunk',
        moduleIds: ['/app/src/utils/x.ts', '/app/src/pages/video/video.vue'],
        code: 'export const a=1;',
        map: { mappings: 'AAAA,CAAC' },
      },
      'index.js': { type: 'chunk', moduleIds: ['/app/src/main.ts'], code: 'main();', map: null },
      'video.png': { type: 'asset', source: 'png' },
    };
    run(bundle);
    run(bundle); // a second pass (a rebuild) adds nothing
    const video = bundle['video.js'] as Chunk;
    expect(video.code.split('\n')).toEqual([COMPILE_HINT, 'export const a=1;']);
    // In source map mappings a semicolon ends a generated line. The leading one stands for the
    // hint's line, so the old code maps from line two.
    expect(video.map?.mappings).toBe(';AAAA,CAAC');
    expect((bundle['index.js'] as Chunk).code).toBe('main();');
    expect(bundle['video.png']).toEqual({ type: 'asset', source: 'png' });
  });
});
