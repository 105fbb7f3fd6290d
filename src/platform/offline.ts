// The app's own files without the network, as a phone app's package: the build writes a service
// worker (`sw.js`, Workbox) that precaches every script, style and picture of that build. It is
// registered once the first screen is up, at idle, so filling the cache never competes with the
// first load. API replies and media are not among its files and always go to the network.
export function keepAppFilesOffline(): Promise<void> {
  // The development server writes no worker.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve();
  }
  return navigator.serviceWorker.register('./sw.js').then(
    () => undefined,
    // Without it (a private window, a server that does not serve it) the app works as before, online.
    () => undefined,
  );
}
