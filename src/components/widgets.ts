/* eslint-disable vue/component-definition-name-casing -- pages use these exact widget names */
import { defineAsyncComponent, type App, type Plugin } from 'vue';
import ALoading from './aLoading/aLoading.vue';
import NavTabBar from './navTabBar/navTabBar.vue';
import NoNetWork from './noNetWork/noNetWork.vue';
import Limit19 from './limit19/limit19.vue';

/** The shared widgets, registered in every context (pages and overlay windows). */
export const widgets: Plugin = {
  install(app: App) {
    app.component('aLoading', ALoading);
    // Natively drawn windows know the indicator by this name.
    app.component('aloading', ALoading);
    app.component('navTabBar', NavTabBar);
    app.component('noNetWork', NoNetWork);
    app.component('limit19', Limit19);
    // The activity bubble loads when a page first draws it, not with the first screen.
    app.component(
      'hoverBall',
      defineAsyncComponent(() => import('./hoverBall/hoverBall.vue')),
    );
  },
};

export default widgets;

declare module 'vue' {
  export interface GlobalComponents {
    aLoading: typeof ALoading;
    aloading: typeof ALoading;
    navTabBar: typeof NavTabBar;
    noNetWork: typeof NoNetWork;
    limit19: typeof Limit19;
    hoverBall: typeof import('./hoverBall/hoverBall.vue').default;
  }
}
