// Floor for start-up: the least a Vue page with a tab bar can do.
import { createApp } from 'vue';
import VueFloor from './VueFloor.vue';

createApp(VueFloor).mount('#app');
