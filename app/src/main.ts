import { createApp, inject } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppCtrl, createSheets, createTranslations, keepOfflineShell } from './shell/composition';
import { createAppRouter } from './shell/router';
import { directivesPlugin } from './shell/directives';
import { translationsPlugin } from './shell/translate';
import { FIRST_SCREEN_SHOWN } from './shell/later';
import { APP_CTRL } from './shell/use-app';
import type { IonicNavManager } from './platform/web/navigation';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';

const router = createAppRouter();
const translations = createTranslations();
const sheets = createSheets(router);
keepOfflineShell(sheets.firstScreenShown);
const vueApp = createApp(App, { sheetHost: sheets.host })
  .use(IonicVue)
  .use(router)
  .use(translationsPlugin(translations))
  .use(directivesPlugin);
// created after the router is installed, so that the home decision is the navigation that counts
const navManager = () => vueApp.runWithContext(() => inject<IonicNavManager | undefined>('navManager', undefined));
const appCtrl = createAppCtrl(router, translations, sheets.port, sheets.firstScreenShown, navManager);
vueApp.provide(APP_CTRL, appCtrl);
vueApp.provide(FIRST_SCREEN_SHOWN, sheets.shown);
// the first screen waits for its texts (the page preloads the Italian table), so that it never
// draws keys in their place and then moves when the texts arrive; 2 s at most
void translations.whenShown(2_000).then(() => {
  vueApp.mount('#app');
});
