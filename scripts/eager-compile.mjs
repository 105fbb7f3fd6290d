// Build plugin: scripts fetched ahead at idle (the player page, its window, For You, hls.js) carry V8's
// compile hint, so they are compiled whole when they arrive, off the main thread, instead of function by
// function while a play opens. The hint is a magic comment on a script's first line.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * @param {RegExp} match module ids whose chunks get the hint
 * @returns {import('vite').Plugin}
 */
export function eagerCompile(match) {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => match.test(id))) continue;
        if (chunk.code.startsWith(COMPILE_HINT)) continue;
        chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        // The code moved down a line: so do its mappings.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
