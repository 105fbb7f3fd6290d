// Floor for opening a play and for a swipe: one <video>, hls.js with its defaults, nothing else.
// open(url) starts a stream; every touchend switches the same video to the next stream of the list.
import Hls from 'hls.js';

const video = document.getElementById('floor-video');
let hls = null;
let streams = [];
let current = 0;

function start(url) {
  if (hls) hls.destroy();
  hls = new Hls();
  hls.loadSource(url);
  hls.attachMedia(video);
  video.play().catch(() => undefined);
}

window.__floor = {
  ready: Hls.isSupported(),
  open(url) {
    start(url);
  },
  setStreams(urls) {
    streams = urls.slice();
    current = 0;
  },
  liveHls: () => (hls ? 1 : 0),
};

document.addEventListener(
  'touchend',
  () => {
    if (!streams.length) return;
    current = (current + 1) % streams.length;
    start(streams[current]);
  },
  { passive: true },
);
