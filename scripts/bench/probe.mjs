// The probe the benchmark injects into every page before any of the page's own scripts run
// (playwright addInitScript). It needs no change to the app:
// - start-up: a MutationObserver marks the document dirty, a rAF loop checks "tab bar and first page
//   content drawn" (on the home tab: the first banner's picture and the tab bar with the start-up cover
//   gone, or, on a first run, the consent popup) and stamps the moment after that frame (a message
//   posted from the rAF callback);
// - first frames: every <video> that gets a source starts a new "epoch" (on loadstart, or on a src set
//   while detached); requestVideoFrameCallback stamps the first frame of each epoch presented while
//   the video is in the document (a player set up ahead, outside it, shows nobody its frames);
// - the end of a swipe: touchend / pointerup time stamps (event.timeStamp, in the page's clock); the
//   paging list's moves and the current cell's change (`data-k`), for the split of a swipe;
// - players: MediaSource (and ManagedMediaSource) objects are tracked, so attached media sources can be
//   counted (each hls.js instance with media holds one) and live ones found after a GC.

function benchProbe() {
  if (window.__bench) return;
  const now = () => performance.now();
  const B = {
    startup: null,
    sources: [],
    frames: [],
    touchEnds: [],
    videosSeen: 0,
    mediaSourcesCreated: 0,
    msLists: [],
    msProtos: [],
  };
  Object.defineProperty(window, '__bench', { value: B, enumerable: false });
  // Hundreds of swipes fetch more than the default 250 resource entries.
  performance.setResourceTimingBufferSize(100000);

  // ---- start-up: tab bar and first page content drawn ----
  const visibleBox = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0;
  };
  const hasContent = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (n.data.trim() && n.parentElement && visibleBox(n.parentElement)) return true;
      } else if (n.tagName === 'IMG' && n.complete && n.naturalWidth > 0 && visibleBox(n)) {
        return true;
      }
    }
    return false;
  };
  // The home tab: a returning user's start ends with the first banner's picture drawn and the start-up
  // cover gone; a first run's with the consent popup drawn (the tab bar is hidden then).
  const homeStart = (page) => {
    if (!page.querySelector('[data-testid="home"]')) return undefined;
    if (document.querySelector('[data-window-id="mask"]')) return null;
    const consent = page.querySelector('[data-testid="consent"]');
    if (consent && visibleBox(consent) && hasContent(consent)) return 'first-run';
    const pic = page.querySelector('[data-testid="banner"][data-current="1"] [data-testid="banner-picture"]');
    return pic && pic.complete && pic.naturalWidth > 0 && visibleBox(pic) ? 'returning' : null;
  };
  // The document as drawn now, as a static page: its elements and every style rule (addresses made
  // absolute, so the page can be served from anywhere on the origin), no scripts, no preloads.
  const snapshotOfPage = () => {
    const absolute = (css, base) =>
      css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (m, q, ref) => {
        try {
          return `url(${q}${new URL(ref, base).href}${q})`;
        } catch {
          return m;
        }
      });
    const rules = [];
    for (const sheet of document.styleSheets) {
      try {
        const base = sheet.href || document.baseURI;
        for (const r of sheet.cssRules) rules.push(absolute(r.cssText, base));
      } catch {
        // a sheet of another origin: none in the app
      }
    }
    const root = document.documentElement.cloneNode(true);
    for (const el of root.querySelectorAll('script, style, link, noscript')) el.remove();
    for (const el of root.querySelectorAll('img[src]')) el.setAttribute('src', el.src);
    for (const el of root.querySelectorAll('[style]'))
      el.setAttribute('style', absolute(el.getAttribute('style'), document.baseURI));
    const head = root.querySelector('head');
    const style = document.createElement('style');
    style.textContent = rules.join('\n');
    head.prepend(style);
    return `<!doctype html>\n${root.outerHTML}`;
  };
  const drawnState = () => {
    // Cheap look-ups first: layout is only forced once there is something to look at.
    const bar = document.getElementById('pw-tabbar');
    const page = document.querySelector('.pw-page.pw-page-active') ?? document.querySelector('.pw-page');
    if (!bar || !page) return null;
    // The home tab's own test first: it forces no layout until its picture is there, and a layout forced
    // on every frame of the start-up would be the benchmark's cost, not the app's.
    const start = homeStart(page);
    if (start === null) return null;
    const splash = document.getElementById('pw-splash');
    if (splash && visibleBox(splash)) return null;
    if (start !== 'first-run' && (!visibleBox(bar) || !hasContent(bar) || !hasContent(page))) return null;
    return {
      route: page.getAttribute('data-route'),
      placeholder: !!page.querySelector('[data-testid="page-placeholder"]'),
      start: start ?? 'page',
    };
  };
  let dirty = true;
  const markDirty = () => {
    dirty = true;
  };
  new MutationObserver(markDirty).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener('load', markDirty, true);
  const tick = () => {
    if (B.startup) return;
    if (dirty && document.body) {
      dirty = false;
      const state = drawnState();
      if (state) {
        const seenAt = now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          B.startup = { drawnAt: now(), seenAt, ...state };
          // The screen as drawn, for the static floor: taken after the time stamp, so it costs the figure nothing.
          if (state.start === 'returning') B.snapshot = snapshotOfPage();
        };
        ch.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // ---- videos: sources and first frames ----
  const vids = new WeakMap();
  const infoOf = (v) => {
    let i = vids.get(v);
    if (!i) {
      i = { id: ++B.videosSeen, epoch: 0 };
      vids.set(v, i);
    }
    return i;
  };
  const newEpoch = (v, why) => {
    if (!(v instanceof HTMLVideoElement)) return;
    const i = infoOf(v);
    const epoch = ++i.epoch;
    B.sources.push({ vid: i.id, epoch, at: now(), why });
    if (typeof v.requestVideoFrameCallback !== 'function') return;
    const onFrame = (t, meta) => {
      if (i.epoch !== epoch) return;
      // A video outside the document (a player set up ahead) shows nobody its frames: the first frame
      // that counts is the first one presented once it is in the page.
      if (!v.isConnected) {
        v.requestVideoFrameCallback(onFrame);
        return;
      }
      B.frames.push({
        vid: i.id,
        epoch,
        at: t,
        presented: meta.presentationTime,
        mediaTime: meta.mediaTime,
        src: v.currentSrc,
      });
    };
    v.requestVideoFrameCallback(onFrame);
  };
  B.epochsNow = () => {
    const out = [];
    for (const v of document.querySelectorAll('video')) {
      const i = vids.get(v);
      if (i) out.push(`${i.id}:${i.epoch}`);
    }
    return out;
  };
  window.addEventListener('loadstart', (e) => newEpoch(e.target, 'loadstart'), true);
  B.videosCreated = [];
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const el = createElement.call(this, tag, ...rest);
    if (el instanceof HTMLVideoElement) B.videosCreated.push(now());
    return el;
  };
  const srcDesc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  if (srcDesc && srcDesc.set) {
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...srcDesc,
      set(value) {
        srcDesc.set.call(this, value);
        // A connected element reports its own loadstart.
        if (value && !this.isConnected) newEpoch(this, 'src');
      },
    });
  }

  // ---- end of a swipe ----
  window.addEventListener('touchend', (e) => B.touchEnds.push(e.timeStamp), { capture: true, passive: true });
  window.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType === 'mouse') B.touchEnds.push(e.timeStamp);
    },
    { capture: true, passive: true },
  );

  // ---- a swipe's steps: the paging list's moves (its track's transform) and the current cell's change ----
  B.marks = [];
  new MutationObserver((list) => {
    const at = now();
    for (const m of list) {
      const el = m.target;
      const kind =
        m.attributeName === 'data-k' ? 'change' : el.classList?.contains('pw-pager-track') ? 'move' : null;
      if (kind) B.marks.push({ kind, at });
    }
    // Only the recent ones are read: hundreds of swipes must not grow the heap.
    if (B.marks.length > 400) B.marks.splice(0, 200);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style', 'data-k'] });

  // ---- media sources ----
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Orig = window[name];
    if (typeof Orig !== 'function') continue;
    const list = [];
    const Tracked = class extends Orig {
      constructor(...args) {
        super(...args);
        list.push(new WeakRef(this));
        B.mediaSourcesCreated++;
      }
    };
    Object.defineProperty(Tracked, 'name', { value: name });
    window[name] = Tracked;
    B.msLists.push(list);
    B.msProtos.push(Orig.prototype);
  }
  B.attachedMediaSources = () => {
    let n = 0;
    for (const list of B.msLists) {
      for (let k = list.length - 1; k >= 0; k--) {
        const ms = list[k].deref();
        if (!ms) list.splice(k, 1);
        else if (ms.readyState !== 'closed') n++;
      }
    }
    return n;
  };
  B.counts = () => {
    const w = window;
    const stats =
      w.plumwave && typeof w.plumwave.livePlayerStats === 'function' ? w.plumwave.livePlayerStats() : null;
    const videos = document.querySelectorAll('video');
    // Where each video sits, when there are more than one.
    const where =
      videos.length > 1
        ? [...videos].map((v) => {
            const holder = v.closest('[data-testid]');
            const page = v.closest('.pw-page');
            return [
              page ? page.getAttribute('data-route') : 'outside pages',
              holder ? holder.getAttribute('data-testid') : '?',
              v.currentSrc ? 'src' : 'empty',
              v.paused ? 'paused' : 'playing',
            ].join(':');
          })
        : undefined;
    return {
      videosInDom: videos.length,
      where,
      attachedMediaSources: B.attachedMediaSources(),
      playerStats: stats,
      nodesInDocument: document.getElementsByTagName('*').length,
    };
  };
}

export const probeScript = `(${benchProbe.toString()})();`;
