import { createApp, type App, type Component, type Plugin } from 'vue';

// Every page and overlay window is a Vue application of its own ("context").
// Plugins installed here reach every context, the ones created later included.
const plugins: Plugin[] = [];
const live = new Set<App>();

export function installEverywhere(plugin: Plugin): void {
  plugins.push(plugin);
  for (const app of live) app.use(plugin);
}

export function createContextApp(component: Component, props?: Record<string, unknown>): App {
  const app = createApp(component, props);
  for (const p of plugins) app.use(p);
  live.add(app);
  const unmount = app.unmount.bind(app);
  app.unmount = () => {
    live.delete(app);
    unmount();
  };
  return app;
}

export function liveContextCount(): number {
  return live.size;
}
