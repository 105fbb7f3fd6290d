// Build plugin: the built index.html draws the first screen's start without waiting on a file.
// - The entry's stylesheet is inlined (no render-blocking request: the launch screen is drawn with
//   the document itself, and the app's styles are there when its script runs).
// - What the first screen always fetches after the entry has run (the launch language's table, and
//   any chunk named by `preload`) is asked for by the document itself (`modulepreload`), beside the
//   entry, not one round trip after it.
import { posix } from 'node:path';

const RELATIVE_URL = /url\(\s*(['"]?)(?![a-z][\w+.-]*:|\/|#)([^'")]+)\1\s*\)/gi;

/** CSS of `cssFile` (relative to the out folder) with its relative addresses made relative to the root. */
export function cssForRoot(css, cssFile) {
  const dir = posix.dirname(cssFile);
  return css.replace(RELATIVE_URL, (_m, q, ref) => `url(${q}./${posix.join(dir, ref)}${q})`);
}

/**
 * The inline script that asks for the table of the language the start will choose: the stored choice,
 * else the device's language by the app's rule (`chooseLanguage` in src/utils/language.ts). A wrong
 * guess costs one fetch, never a wrong text: the app loads what it chooses itself. Once run, it leaves
 * the document.
 */
export function localeHintScript(files) {
  return `(function(){var t=${JSON.stringify(files)},l;try{var c=JSON.parse(localStorage.getItem('pw:lang'));if(c&&c.v)l=localStorage.getItem('pw-platform:locale')}catch(e){}if(!t[l]){var p=String(navigator.language||'').split('-'),f=p[0].toLowerCase();l=f==='ja'?'ja-JP':f==='ko'?'ko-KR':f==='zh'&&!(p[1]==='CN'||p[1]==='Hans'||p[2]==='CN')?'zh-Hant':'en'}if(!t[l])return;var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=t[l];document.head.appendChild(k)})();document.currentScript.remove()`;
}

/**
 * @param {{ preload?: RegExp, locales: RegExp }} opts `preload`: module ids of the chunks the first screen
 *   always fetches (none by default); `locales`: module ids of the language tables (the first group is
 *   the code)
 * @returns {import('vite').Plugin}
 */
export function firstScreenHtml({ preload, locales }) {
  return {
    name: 'first-screen-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Preloads: the matching chunks with their static imports (the entry is there already), and their CSS.
        const js = new Set();
        const css = new Set();
        const visit = (c) => {
          if (!c || c.isEntry || js.has(c.fileName)) return;
          js.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) visit(byFile.get(i));
        };
        for (const c of chunks) if (c.facadeModuleId && preload?.test(c.facadeModuleId)) visit(c);
        const tables = {};
        for (const c of chunks) {
          const m = c.facadeModuleId ? locales.exec(c.facadeModuleId) : null;
          if (m) tables[m[1]] = `./${c.fileName}`;
        }
        const links = [
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...css].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ];
        if (Object.keys(tables).length) links.unshift(`<script>${localeHintScript(tables)}</script>`);
        // The entry's stylesheet, inlined where it was linked.
        let out = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g,
          (tag, file) => {
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset') return tag;
            return `<style>${cssForRoot(String(asset.source), file)}</style>`;
          },
        );
        // Before the entry's tag: the hint runs before the parser reaches the inlined styles.
        const at = out.search(/<script type="module"/);
        if (at < 0) return out.replace('</head>', `${links.join('\n')}\n</head>`);
        return `${out.slice(0, at)}${links.join('\n    ')}\n    ${out.slice(at)}`;
      },
    },
  };
}
