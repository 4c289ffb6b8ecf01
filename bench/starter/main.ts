// The blank Ionic Vue starter, unchanged in substance: the yardstick the login screen is measured against.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import HomePage from './HomePage.vue';
// The same style sheets as the app's theme.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: HomePage },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
