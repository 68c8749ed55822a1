/**
 * Mounts the discovery lists in an Ionic page over a stand-in of the application context, then
 * times what a person would wait for: the first 1,000 cards, a new answer of 1,000 (other ids, so
 * no card is kept), a login that changes every footer, an answer while signed in, a switch to event
 * mode and back, and emptying the list. Each time runs from the change until the next frame has
 * been drawn; the patch time stops once Vue has updated the document. Results go to
 * window.benchResult.
 */
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { IonApp, IonContent, IonicVue, IonPage } from '@ionic/vue';
import type { PointRecord } from '@/backend/records';
import type { AppCtrl } from '@/shell/AppCtrl';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { APP_CTRL } from '@/shell/use-app';
import EventList from '@/templates/event_list.vue';
import PoiList from '@/templates/poi_list.vue';
import italian from '../../../app/public/json/lang/locale-it.json';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 1000);
const ROUNDS = Number(new URLSearchParams(location.search).get('rounds') ?? 5);

/** Small deterministic generator, so that runs compare. */
function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

function records(count: number, seed: number, found: boolean): PointRecord[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => ({
    id: seed * 100_000 + i,
    name: `Punto ${seed}-${i}`,
    lat: 40 + next() / 100,
    lon: 15 + next() / 100,
    distance: found ? next() * 0.05 : next(),
    checked: next() < 0.2,
    icon: i % 2 ? 'img/map/museum.png' : undefined,
    type: 'mito',
    rating: i % 6,
    phone: i % 3 ? `+39 089 ${100000 + i}` : undefined,
    address: `Via ${i}`,
    site: i % 4 ? `https://site-${i}.calvessa.example/` : undefined,
  }));
}

const translations = new Translations({ load: () => Promise.resolve(italian) });
translations.use('it');

const app = reactive({
  settings: { luciModality: false, help: true },
  userData: {} as { id?: number },
  searchPOI: false,
  city: { name: 'Calvessa', lat: 40, lon: 15 },
  pointsFound: [] as PointRecord[],
  pointsAround: [] as PointRecord[],
  eventsFound: [] as PointRecord[],
  eventsAround: [] as PointRecord[],
  navigator: () => undefined,
  openSite: () => undefined,
  doRefreshSearch: () => Promise.resolve(),
});

const Screen = defineComponent({
  setup: () => () =>
    h(IonApp, () =>
      h(IonPage, () => h(IonContent, () => (app.settings.luciModality ? h(EventList) : h(PoiList)))),
    ),
});

/** Time until Vue has patched and the browser has laid out and painted the next frame. */
const patchTimes: number[] = [];
async function timed(change: () => void): Promise<number> {
  const start = performance.now();
  change();
  await nextTick();
  patchTimes.push(performance.now() - start);
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function run() {
  createApp(Screen).use(IonicVue).use(translationsPlugin(translations)).use(directivesPlugin).provide(APP_CTRL, app as unknown as AppCtrl).mount('#app');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const around = COUNT - Math.min(10, COUNT);
  const found = COUNT - around;
  const phases = ['first', 'answer', 'login', 'answerSignedIn', 'modeSwitch', 'empty'];
  const times: Record<string, number[]> = Object.fromEntries(phases.map((name) => [name, []]));
  const patches: Record<string, number[]> = Object.fromEntries(phases.map((name) => [name, []]));
  const keep = (name: string, ms: number) => {
    times[name].push(ms);
    patches[name].push(patchTimes[patchTimes.length - 1]);
  };
  for (let round = 0; round < ROUNDS; round++) {
    keep('first', await timed(() => {
      app.pointsFound = records(found, 2 * round + 1, true);
      app.pointsAround = records(around, 2 * round + 2, false);
    }));
    // a new answer: other records, so no card is reused by key
    keep('answer', await timed(() => {
      app.pointsFound = records(found, 2 * round + 101, true);
      app.pointsAround = records(around, 2 * round + 102, false);
    }));
    keep('login', await timed(() => (app.userData.id = round + 1)));
    keep('answerSignedIn', await timed(() => {
      app.pointsFound = records(found, 2 * round + 201, true);
      app.pointsAround = records(around, 2 * round + 202, false);
    }));
    app.userData = {};
    // to event mode (empty lists) and back to the 1,000 points
    await timed(() => (app.settings.luciModality = true));
    keep('modeSwitch', await timed(() => (app.settings.luciModality = false)));
    keep('empty', await timed(() => {
      app.pointsFound = [];
      app.pointsAround = [];
    }));
  }
  app.pointsFound = records(found, 1, true);
  app.pointsAround = records(around, 2, false);
  await nextTick();
  const cards = document.querySelectorAll('ion-card.point-found, ion-card.point-around').length;
  (window as unknown as { benchResult: unknown }).benchResult = {
    count: cards,
    rounds: ROUNDS,
    medianPatchMs: Object.fromEntries(Object.entries(patches).map(([name, values]) => [name, Math.round(median(values))])),
    medianMs: Object.fromEntries(Object.entries(times).map(([name, values]) => [name, Math.round(median(values))])),
    allMs: Object.fromEntries(Object.entries(times).map(([name, values]) => [name, values.map(Math.round)])),
  };
}

void run();
