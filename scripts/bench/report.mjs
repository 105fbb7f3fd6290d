// The benchmark's results as a terminal table and as Markdown (for docs/benchmarks.md).

const ms = (v) => (v === null || v === undefined || !Number.isFinite(v) ? '-' : `${Math.round(v)} ms`);
/**
 * Divides by 1000, while mb below divides by 1024 twice, so the two units are not interchangeable:
 * 1500 bytes reads "1.5 kB", 1572864 bytes reads "1.50 MiB".
 */
const kb = (b) => `${(b / 1000).toFixed(1)} kB`;
const mb = (b) => `${(b / (1024 * 1024)).toFixed(2)} MiB`;

/**
 * Only the median goes through ms() and carries the unit; quartiles and extremes are rounded bare
 * numbers. A median of 412.4 with quartiles 398.6 and 430.2, extremes 380 and 500 and 12 samples
 * reads "412 ms (IQR 399-430, 380-500, n=12)". A missing summary gives "-".
 */
function dist(s) {
  if (!s) return '-';
  return `${ms(s.median)} (IQR ${Math.round(s.q1)}-${Math.round(s.q3)}, ${Math.round(s.min)}-${Math.round(s.max)}, n=${s.n})`;
}

/**
 * The reason is shown for "not measurable" alone; with another status it is dropped.
 */
function statusText(status, reason) {
  if (status === 'not measurable') return `not measurable yet: ${reason}`;
  return status;
}

/** Rows of [figure, app, floor, ratio, budget, status]. */
export function figureRows(results) {
  // The six cells stand in the order of the header lists in formatTerminal and formatMarkdown, so
  // a moved or added column has to change in all three places. A ratio must be a number or null:
  // undefined would pass the null test and throw at toFixed.
  return Object.values(results.figures).map((f) => [
    f.label,
    dist(f.app) + (f.failures ? ` [${f.failures} swipe(s) without a new frame]` : ''),
    `${f.floorLabel}: ${dist(f.floor)}`,
    f.ratio === null ? '-' : `${f.ratio.toFixed(2)}x`,
    f.budget === null ? '-' : `<= ${f.budget}x`,
    statusText(f.status, f.reason),
  ]);
}

/**
 * Returns before g.growth is read, so a result that could not be measured needs a reason but no
 * growth figures.
 */
function growthText(g) {
  if (g.status === 'not measurable') return statusText(g.status, g.reason);
  // The plus sign is added here for a delta of zero or more; a minus comes from the formatter
  // itself. With num, 1200 before, 1212 after and 50 allowed reads "1200 -> 1212 (+12, allowed
  // +50)".
  const part = (name, x, fmt) =>
    `${name} ${fmt(x.before)} -> ${fmt(x.after)} (${x.delta >= 0 ? '+' : ''}${fmt(x.delta)}, allowed +${fmt(x.allowed)})`;
  const num = (v) => String(Math.round(v));
  // The element count is optional and leaves no gap when absent. Absent documents leave an empty
  // last item, and the space that join puts before it is what trimEnd removes.
  return [
    `${g.status}: swipe ${g.from} -> ${g.to}:`,
    ...(g.growth.elements ? [part('elements in the document', g.growth.elements, num)] : []),
    part('nodes alive', g.growth.nodes, num),
    part('listeners', g.growth.listeners, num),
    part('heap', g.growth.heapBytes, mb),
    g.documents ? `(documents ${g.documents.before} -> ${g.documents.after})` : '',
  ]
    .join(' ')
    .trimEnd();
}

function countsText(c) {
  if (c.status === 'not measurable') return statusText(c.status, c.reason);
  // The leading space belongs to the optional text, so a result without an example ends right
  // after "samples".
  const example = c.example ? ` (seen: ${c.example.join(', ')})` : '';
  return `${c.status}: at most ${c.maxVideos} <video>, ${c.maxHls} hls.js (${c.hlsSource}) over ${c.samples} samples${example}`;
}

export function structureRows(results) {
  const rows = [];
  // Each entry must have counts, as its row is written unconditionally; the growth row appears
  // only where growth was sampled.
  for (const [name, st] of Object.entries(results.structure)) {
    rows.push([`${st.label ?? name}: <video> and hls.js instances`, countsText(st.counts)]);
    if (st.growth) rows.push([`${name}: growth between sample points`, growthText(st.growth)]);
  }
  return rows;
}

export function bytesRows(results) {
  const b = results.bytes;
  const rows = [
    [
      'first load (static graph: index.html + entry + home page chunk)',
      `JS ${kb(b.firstLoad.jsGzip)} gzip in ${b.firstLoad.jsFiles} file(s), CSS ${kb(b.firstLoad.cssGzip)} gzip, hls.js ${b.firstLoad.hls ? 'IN' : 'not in'} it`,
    ],
  ];
  // The row above comes from the static import graph, this one from what was really fetched. Files
  // fetched beyond that graph are named at the end, and an empty list adds nothing.
  if (b.observedFirstLoad) {
    rows.push([
      'first load (fetched before the first page was drawn)',
      `JS ${kb(b.observedFirstLoad.jsGzip)} gzip, CSS ${kb(b.observedFirstLoad.cssGzip)} gzip, hls.js ${b.observedFirstLoad.hls ? 'IN' : 'not in'} it` +
        (b.observedFirstLoad.extra.length
          ? `; beyond the static graph: ${b.observedFirstLoad.extra.join(', ')}`
          : ''),
    ]);
  }
  // Nothing is compared here: the limit comes from results.budgets, the status and the measured
  // size from the verdict. They agree only while the verdict is worked out from the same budget.
  rows.push([
    `budget: first-load JS <= ${kb(results.budgets.firstLoadJsGzip)} gzip, without hls.js`,
    `${b.verdict.status} (${kb(b.verdict.firstLoadJsGzip)})`,
  ]);
  for (const h of b.hlsChunks)
    rows.push([`hls.js chunk ${h.file}`, `${kb(h.gzip)} gzip, ${h.dynamic ? 'dynamic import' : 'STATIC'}`]);
  return rows;
}

/** The structural figures at `mock=scale`. */
export function scaleRows(results) {
  const sc = results.scale;
  // No scale result gives no rows, which makes both formatters leave the table out; a failed one
  // gives a single row with its error. Past these two returns the verdict and the home, mylist and
  // history parts are all read without a check.
  if (!sc) return [];
  if (sc.error) return [['scale (mock=scale)', `not measurable: ${sc.error}`]];
  const v = sc.verdict;
  const yes = (b) => (b ? 'met' : 'NOT MET');
  const h = sc.home;
  const rows = [
    [
      'home feed: cards built / loaded',
      `${yes(v.checks.homeFirstDrawBuildsPart)}: first draw ${h.first.items} of ${h.cardsLoaded} (${h.first.elements} elements in the document); scrolled to the end ${h.end.items} (${h.end.elements} elements); Trending scrolled sideways ${h.strip.first} -> ${h.strip.end} of ${h.strip.loaded}`,
    ],
    [
      'home feed: pictures drawn more than two screens away',
      `${yes(v.checks.homePicturesNearOnly)}: at most ${h.maxPicturesDrawnFar} (loaded at the end ${h.end.picturesLoaded}, drawn near the screen ${h.end.picturesDrawnNear})`,
    ],
  ];
  // The same key picks the measured list in sc and its judgement in the verdict, so both objects
  // have to use these names.
  for (const what of ['mylist', 'history']) {
    const l = sc[what];
    const name = what === 'mylist' ? 'My List' : 'history';
    const g = v[what];
    // Without growth figures the verdict's reason takes their place. An entry with 900 on the
    // first page, 910 on the last and 50 allowed reads "900 -> 910 (allowed +50)" after its key.
    const per = g.growth
      ? Object.entries(g.growth)
          .map(([k, x]) => `${k} ${x.firstPage} -> ${x.lastPage} (allowed +${x.allowed})`)
          .join(', ')
      : g.reason;
    // The picture rule is decided on the spot for these lists, where one far picture is enough for
    // "NOT MET"; the home feed's picture row takes its answer from the verdict's checks.
    rows.push(
      [
        `${name}: ${l.rowsLoaded} of ${l.rowsExpected} rows in ${l.pages.length} pages of ${l.pageSize}`,
        `${g.status}: per page of rows, first page -> last page: ${per}; ${l.end.elements} elements at the end`,
      ],
      [
        `${name}: pictures drawn more than two screens away`,
        `${yes(l.maxPicturesDrawnFar === 0)}: at most ${l.maxPicturesDrawnFar} (loaded ${l.end.picturesLoaded}, drawn near the screen ${l.end.picturesDrawnNear})`,
      ],
    );
  }
  return rows;
}

/**
 * Shared by the terminal and Markdown tables; after the label, the columns must keep the order
 * elapsed, script, browser, idle used by profileRows.
 */
const PROFILE_HEADERS = [
  'start-up, one profiled run (CPU 4x slower)',
  'elapsed',
  'script',
  'browser (style, layout, paint, GC)',
  'idle (waiting)',
];

/** The profiled start-up split into script before the first request, then waiting and working. */
export function profileRows(results) {
  const sp = results.profile?.startup?.split;
  // profileApp adds the split only when the profiled start-up ended without an error, so a failed
  // start-up gives no rows here.
  if (!sp) return [];
  const f = (x) => `${Math.round(x)} ms`;
  // When no sample fell in the request module, startupSplit books the whole time as "before": a
  // start of 900 ms then shows 900 ms in the first row, "none seen" in its label and 0 ms
  // throughout the second.
  return [
    [
      `navigation -> first request (${sp.firstRequestMs === null ? 'none seen' : f(sp.firstRequestMs)})`,
      f(sp.before.ms),
      f(sp.before.script),
      f(sp.before.browser),
      f(sp.before.idle),
    ],
    [
      'first request -> first banner drawn',
      f(sp.after.ms),
      f(sp.after.script),
      f(sp.after.browser),
      f(sp.after.idle),
    ],
  ];
}

/** Lighthouse's runs, their median against the targets, and the first banner on its phone network. */
export function lighthouseRows(results) {
  const lh = results.lighthouse;
  if (!lh) return [];
  // Rounds to whole numbers, which is why the layout shift is printed without it: 0.05 would
  // become 0.
  const v = (x, unit = ' ms') => (x === null || x === undefined ? '-' : `${Math.round(x)}${unit}`);
  const line = (r) =>
    r.error
      ? `not run: ${r.error}`
      : `score ${r.score ?? '-'}, FCP ${v(r.fcpMs)}, LCP ${v(r.lcpMs)}, TBT ${v(r.tbtMs)}, CLS ${r.cls ?? '-'}`;
  const rows = [];
  // A series whose runs all failed also carries an error, but each of those runs gets its own row
  // with its message below. This row is for a result that has no runs at all.
  if (lh.error && !lh.runs?.length) rows.push(['Lighthouse (mobile)', `not run: ${lh.error}`]);
  (lh.runs ?? []).forEach((r, i) => rows.push([`Lighthouse ${lh.version ?? ''} run ${i + 1}`, line(r)]));
  const m = lh.median;
  const t = lh.targets;
  // The median is null when no run succeeded, and the target row is then left out.
  if (m && t) {
    const met = (ok) => (ok ? 'met' : 'not met');
    // Counts the runs the median was built from: five runs with one failure read "median of 4".
    rows.push([
      `median of ${lh.runs.filter((r) => !r.error).length} (${lh.start})`,
      `${line(m)}; targets: score >= ${t.score} ${met(m.score >= t.score)}, FCP <= ${t.fcpMs} ms ${met(m.fcpMs <= t.fcpMs)}, ` +
        `LCP <= ${t.lcpMs} ms ${met(m.lcpMs <= t.lcpMs)}, TBT <= ${t.tbtMs} ms ${met(m.tbtMs <= t.tbtMs)}, CLS <= ${t.cls} ${met(m.cls <= t.cls)}`,
    ]);
  }
  const pn = lh.phoneNetwork;
  if (pn) {
    const n = pn.network;
    // Starts that failed are missing from the listed runs, and their messages follow at the end.
    // The median is tested for null before the comparison because null <= 2500 is true in
    // JavaScript, and a series without one good start would otherwise read "met".
    rows.push([
      `first banner on that phone network (${n.requestLatencyMs} ms per request, ${Math.round(n.downloadThroughputKbps)} kbit/s, CPU ${n.cpuSlowdownMultiplier}x, cold cache)`,
      `median ${v(pn.medianBannerMs)} (runs ${pn.bannerMs.map((x) => Math.round(x)).join(', ') || '-'}), ` +
        `first paint ${v(pn.medianFcpMs)}; target <= ${pn.targetBannerMs} ms ` +
        `${pn.medianBannerMs !== null && pn.medianBannerMs <= pn.targetBannerMs ? 'met' : 'not met'}` +
        (pn.errors.length ? `; failed: ${pn.errors.join('; ')}` : ''),
    ]);
  }
  return rows;
}

/** Where the time of each first-frame figure goes: medians of its steps, ms from its start. */
export function timelineRows(results) {
  const names = {
    openApp: 'open a play (app)',
    openFloor: 'open (floor)',
    openForyou: 'open For You (app)',
    swipePlayer: 'swipe, player page (app)',
    swipeForyou: 'swipe, For You (app)',
    swipeFloor: 'swipe (floor)',
  };
  // Tests for null and undefined, not for falsiness, so a step that took 0 ms prints "0" and not
  // "-".
  const v = (x) => (x === null || x === undefined ? '-' : String(x));
  // Timelines without samples are dropped; a key that has no entry in names is shown as it is. The
  // cells follow the order of TIMELINE_HEADERS.
  return Object.entries(results.timelines ?? {})
    .filter(([, t]) => t.n)
    .map(([k, t]) => [
      names[k] ?? k,
      v(t.hlsChunkEnd),
      v(t.videoCreated),
      v(t.sourceSet),
      v(t.playlistStart),
      v(t.firstSegmentEnd),
      v(t.rest),
      v(t.change),
      v(t.frame),
      v(t.mediaFetches),
    ]);
}

const TIMELINE_HEADERS = [
  'step medians (ms from start)',
  'hls.js chunk',
  '<video> created',
  'source set',
  '1st playlist asked',
  '1st segment in',
  'list at rest',
  'cell changed',
  'first frame',
  'media requests',
];

export function routeRows(results) {
  return results.bytes.routes.map((r) => [
    r.route,
    `JS ${kb(r.jsGzip)} (own ${kb(r.ownJsGzip)}), CSS ${kb(r.cssGzip)} (own ${kb(r.ownCssGzip)})${r.hls ? ', hls.js STATIC' : ''}`,
  ]);
}

/**
 * Column widths come from the longest cell, headers included, and the number of columns from the
 * first line. Every row therefore needs as many cells as the headers, and a call without headers
 * needs at least one row. With headers, an empty row list still prints the header and its rule.
 */
function table(rows, headers) {
  const all = headers ? [headers, ...rows] : rows;
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [];
  if (headers) out.push(line(headers), widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) out.push(line(r));
  return out.join('\n');
}

/**
 * Builds the text as a list of blocks joined by line breaks, in which each empty string becomes a
 * blank line between tables. The figures, steady-state and bytes tables are always printed; later
 * blocks add themselves only when they have rows, and the route table only on request.
 */
export function formatTerminal(results, { routes = false } = {}) {
  const m = results.machine;
  const c = results.config;
  const parts = [
    `Plumwave benchmark (${results.mode}, ${c.runs} run(s), ${c.swipes} swipes/page/run) on ${m.cpuModel} x${m.nproc}, ${m.chromium}, ${m.date}`,
    `phone ${c.phone.viewport.width}x${c.phone.viewport.height} @${c.phone.deviceScaleFactor}, touch, CPU ${c.cpuSlowdown}x slower`,
    '',
    table(figureRows(results), [
      'figure',
      'app median (IQR, min-max, n)',
      'floor',
      'ratio',
      'budget',
      'status',
    ]),
    '',
    table(structureRows(results), ['steady state', 'result']),
    '',
    table(bytesRows(results), ['bytes', 'result']),
  ];
  const tl = timelineRows(results);
  if (tl.length) parts.push('', table(tl, TIMELINE_HEADERS));
  const sc = scaleRows(results);
  if (sc.length) parts.push('', table(sc, ['at scale (mock=scale)', 'result']));
  const lh = lighthouseRows(results);
  if (lh.length) parts.push('', table(lh, ['first screen as a phone browser scores it', 'result']));
  if (routes) parts.push('', table(routeRows(results), ['route', 'needed to draw it (gzip)']));
  if (results.bytes.firstLoadBreakdown?.length) {
    parts.push(
      '',
      table(
        results.bytes.firstLoadBreakdown.map((g) => [g.group, kb(g.rawBytes), `~${kb(g.estGzip)}`]),
        ['first-load JS by source', 'raw', 'gzip (est.)'],
      ),
    );
  }
  const pr = profileRows(results);
  if (pr.length) parts.push('', table(pr, PROFILE_HEADERS));
  // An error takes the place of the elapsed time in the heading, but the samples collected up to
  // then are still listed.
  for (const [name, p] of Object.entries(results.profile ?? {})) {
    parts.push(
      '',
      `CPU profile of ${name} (${p.error ?? ms(p.ms)}; ${p.totalMs} ms sampled, CPU slowed): ${p.file}`,
      table(
        p.top.map((g) => [g.group, `${g.ms.toFixed(1)} ms`]),
        ['self time by source', 'ms'],
      ),
    );
  }
  // At most five messages are printed, so a longer list is cut without a note.
  if (results.pageErrors.length) parts.push('', `page errors: ${results.pageErrors.slice(0, 5).join(' | ')}`);
  return parts.join('\n');
}

/**
 * A bare pipe would end the cell early, and an unescaped angle bracket would let the video tag
 * named in several rows be read as HTML. A budget of "<= 2x" is written as "&lt;= 2x" and displays
 * unchanged.
 */
const mdCell = (c) => String(c).replace(/\|/g, '\\|').replace(/</g, '&lt;');
const mdRow = (r) => `| ${r.map(mdCell).join(' | ')} |`;
function mdTable(headers, rows) {
  // The separator row can go through mdRow too, since its dashes hold neither of the characters
  // mdCell escapes.
  return [mdRow(headers), mdRow(headers.map(() => '---')), ...rows.map(mdRow)].join('\n');
}

/** The figures of one run as Markdown tables. */
export function formatMarkdown(results) {
  // Unlike the terminal text, this leaves out the routes, the first-load breakdown, the self-time
  // lists and the page errors, and it prints the timeline table even when that has no rows. The
  // row builders called twice below only read results, so the length test and the table see the
  // same rows.
  const m = results.machine;
  const c = results.config;
  return [
    `- Run of ${m.date.slice(0, 10)} (${results.mode} mode, ${c.runs} runs, ${c.swipes} swipes per page per run, steady-state samples after swipes ${c.steadyAt.join(' and ')}), commit ${m.commit ?? 'unknown'}${m.uncommittedChanges ? ' plus uncommitted changes in the tree' : ''}.`,
    `- Machine: ${m.cpuModel}, nproc ${m.nproc}, ${m.os}, Node ${m.node}, Chromium ${m.chromium}.`,
    `- Phone profile ${c.phone.viewport.width}x${c.phone.viewport.height} at ${c.phone.deviceScaleFactor}, touch, CPU ${c.cpuSlowdown}x slower.`,
    '',
    mdTable(
      ['figure', 'app: median (IQR, min-max, n)', 'floor', 'ratio', 'budget', 'status'],
      figureRows(results),
    ),
    '',
    mdTable(['steady state', 'result'], structureRows(results)),
    '',
    mdTable(['bytes', 'result'], bytesRows(results)),
    '',
    mdTable(TIMELINE_HEADERS, timelineRows(results)),
    ...(scaleRows(results).length
      ? ['', mdTable(['at scale (mock=scale)', 'result'], scaleRows(results))]
      : []),
    ...(lighthouseRows(results).length
      ? ['', mdTable(['first screen as a phone browser scores it', 'result'], lighthouseRows(results))]
      : []),
    ...(profileRows(results).length ? ['', mdTable(PROFILE_HEADERS, profileRows(results))] : []),
  ].join('\n');
}
