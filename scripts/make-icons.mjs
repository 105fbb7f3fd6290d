// Renders the page icons drawn as SVG into PNGs beside them (`node scripts/make-icons.mjs [folder...]`).
// The pages show the PNGs: every SVG shown as a picture costs the browser a document of its own on the
// main thread, which on the player pages lands between opening a play and its first picture; a PNG is
// decoded off it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { repoRoot } from './bench/build.mjs';

/**
 * Folders whose SVGs are rendered, and the height in px of the PNGs (about 2x the largest use); a third
 * element renders only the files it names, each at its own height.
 */
const FOLDERS = [
  ['src/pages/video/images', 128],
  ['src/static/agepingji', 96],
  ['src/pages/foryou/images', 128],
  ['src/components/libao', 128],
  ['src/components/overlays/sub-playlist', 64],
  ['src/static/images/home', 96],
  ['src/static/images/rank', 96],
  ['src/static/images/cards', 720],
  ['src/static/images/sections', 320],
  ['src/pages/my/reward/images', 96],
  ['src/static/images/num', 96],
  [
    'src/static/images/store',
    0,
    {
      'cardbg1.svg': 200,
      'coins.svg': 128,
      'bonus.svg': 128,
      'claimed.svg': 128,
      'coin-grey.svg': 128,
      'empty.svg': 128,
      'redeem.svg': 128,
    },
  ],
  [
    'src/static/images/wallet',
    0,
    {
      'coin.svg': 128,
      'no-list.svg': 320,
    },
  ],
  [
    'src/static/images',
    0,
    {
      'popbg.svg': 800,
      'dotright.svg': 64,
      'paypreferen.svg': 800,
      'paypreferenicon.svg': 64,
      'payfail.svg': 656,
      'icon4.svg': 96,
      'empty.svg': 96,
      'btn_time.svg': 96,
      'collection_btn.svg': 96,
      'collection_cur_btn.svg': 96,
      'gou1.svg': 96,
      'goucur.svg': 96,
      'goucur1.svg': 96,
    },
  ],
  ['src/static/images/my', 128],
  ['src/static/images/mylist', 96],
  ['src/static/images/setting', 96],
];

function viewBoxOf(svg) {
  const m = /viewBox="\s*([\d.-]+)[\s,]+([\d.-]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error('an icon without a viewBox');
  return { w: Number(m[3]), h: Number(m[4]) };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found (set CHROME_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage();
  // Folders named on the command line (or below them) alone, when any are named.
  const wanted = process.argv.slice(2);
  for (const [folder, folderHeight, only] of FOLDERS) {
    if (wanted.length && !wanted.some((w) => folder.startsWith(w.replace(/\/$/, '')))) continue;
    const dir = join(repoRoot, folder);
    for (const name of readdirSync(dir)
      .filter((f) => f.endsWith('.svg') && (!only || f in only))
      .sort()) {
      const height = only ? only[name] : folderHeight;
      const svg = readFileSync(join(dir, name), 'utf8');
      const box = viewBoxOf(svg);
      const width = Math.round((height * box.w) / box.h);
      await page.setViewportSize({ width, height });
      const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
      );
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      writeFileSync(join(dir, name.replace(/\.svg$/, '.png')), png);
      console.log(`${folder}/${name.replace(/\.svg$/, '.png')} ${width}x${height} ${png.length} B`);
    }
  }
} finally {
  await browser.close();
}
