/**
 * Screen states: named routes, at hash addresses, whose names are the dotted state names. Each
 * shell is a parent route and its tabs' screens are its children, so every tab keeps its own
 * history. `tabRoot` marks a tab's first screen: the only screens on which the side menu opens.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import Homepage from '@/templates/homepage.vue';
import HomepageHome from '@/templates/homepage-home.vue';
import Welcome from '@/templates/welcome.vue';
import WelcomePoi from '@/templates/welcome-poi.vue';

declare module 'vue-router' {
  interface RouteMeta {
    tabRoot?: boolean;
  }
}

// The first screens (the two discovery tabs and their shells) come with the first download;
// every other screen is fetched when it is first shown.
// No default route: the first screen is the home decision of the application context.
export const routes: RouteRecordRaw[] = [
  {
    path: '/homepage',
    name: 'homepage',
    component: Homepage,
    // abstract: never shown by itself
    redirect: { name: 'homepage.home' },
    children: [
      { path: 'home', name: 'homepage.home', component: HomepageHome, meta: { tabRoot: true } },
      {
        path: 'login',
        name: 'homepage.login',
        component: () => import('@/templates/homepage-login.vue'),
        meta: { tabRoot: true },
      },
      {
        path: 'signin',
        name: 'homepage.signin',
        component: () => import('@/templates/homepage-signin.vue'),
        meta: { tabRoot: true },
      },
    ],
  },
  {
    path: '/welcome',
    name: 'welcome',
    component: Welcome,
    redirect: { name: 'welcome.poi' },
    children: [
      { path: 'poi', name: 'welcome.poi', component: WelcomePoi, meta: { tabRoot: true } },
      // a point's content, pushed on the points tab's history
      { path: 'poi/txt', name: 'welcome.txt', component: () => import('@/templates/content_txt.vue') },
      { path: 'poi/img', name: 'welcome.img', component: () => import('@/templates/content_img.vue') },
      { path: 'poi/service', name: 'welcome.service', component: () => import('@/templates/content_service.vue') },
      {
        path: 'route',
        name: 'welcome.route',
        component: () => import('@/templates/welcome-route.vue'),
        meta: { tabRoot: true },
      },
      {
        path: 'route/itinerary',
        name: 'welcome.itinerary',
        component: () => import('@/templates/route_itinerary.vue'),
      },
      {
        path: 'route/txt',
        name: 'welcome.directions',
        component: () => import('@/templates/route_txt.vue'),
      },
      {
        path: 'map',
        name: 'welcome.map',
        component: () => import('@/templates/welcome-map.vue'),
        meta: { tabRoot: true },
      },
    ],
  },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
