/** Screen states: named routes, at hash addresses, whose names are the dotted state names. */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import HomepageHome from '@/templates/homepage-home.vue';

// no default route: the first screen is the home decision of the application context
export const routes: RouteRecordRaw[] = [
  { path: '/homepage/home', name: 'homepage.home', component: HomepageHome },
  { path: '/welcome/poi', name: 'welcome.poi', component: () => import('@/templates/welcome-poi.vue') },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
