// Entry of the player test page: one player mounted through the element's tag, driven from the test.
import { createApp } from 'vue';
import { installPlayer, livePlayerStats, prefetchStream, preloadHls } from '@/platform/player';
import PlayerHarness from './PlayerHarness.vue';

type Harness = InstanceType<typeof PlayerHarness>;

// Autoplay policy stand-in: ?policy=muted refuses play() with sound, ?policy=none refuses every play().
const policy = new URLSearchParams(location.search).get('policy');
if (policy) {
  const realPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (policy === 'none' || !this.muted) {
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    return realPlay.call(this);
  };
}

const app = createApp(PlayerHarness);
installPlayer(app);
const harness = app.mount('#app') as unknown as Harness;

Object.assign(window, {
  kz: {
    harness,
    stats: livePlayerStats,
    prefetchStream,
    preloadHls,
    video: () => document.querySelector('video'),
    videoCount: () => document.querySelectorAll('video').length,
  },
});
