// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { h, nextTick, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Language, LocaleSource } from '@/platform/locale';
import { AppCtrl } from '@/shell/AppCtrl';
import { buildConfig } from '@/shell/config';
import { menuAvailable, type MenuRoute } from '@/shell/shell-menu';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { APP_CTRL } from '@/shell/use-app';
import DataLink from '@/templates/data_link.vue';
import InfoConnection from '@/templates/info_connection.vue';
import ModalityLuci from '@/templates/modality_luci.vue';
import NavBar from '@/templates/nav_bar.vue';
import { fakePorts, ORIGIN } from '../fakes/app';
import { FakeLocaleSource } from '../fakes/locale';
import { flush } from '../fakes/ports';

// read by path: jsdom's URL does not resolve file addresses
const LOCALES = join(import.meta.dirname, '../../public/json/lang');
/**
 * Reads the locale files the app ships, so the wording expected below is the real one and changes
 * with those files.
 */
const table = (lang: Language) =>
  JSON.parse(readFileSync(join(LOCALES, `locale-${lang}.json`), 'utf8')) as Record<string, string>;
/**
 * Answers with an already resolved promise, so one flush is enough for the texts. Tests that need
 * to choose when a table arrives use FakeLocaleSource instead.
 */
const files: LocaleSource = { load: (lang: Language) => Promise.resolve(table(lang)) };

/**
 * Mounts a template with a real controller over fake ports; stored seeds what the ports hold at
 * the start, such as the settings object.
 */
async function show(template: Component, stored: Record<string, unknown> = {}) {
  const ports = fakePorts(stored);
  const translations = new Translations(files);
  // The controller and the plugin must share one Translations instance, or a language change made
  // through the app would not reach the template.
  const app = AppCtrl.create({ ports, config: buildConfig({}, ORIGIN), translations });
  const wrapper = mount(template, {
    attachTo: document.body,
    global: { plugins: [translationsPlugin(translations), directivesPlugin], provide: { [APP_CTRL as symbol]: app } },
  });
  // Order matters: the flush lets the locale promise settle, then nextTick lets Vue write the
  // resulting texts to the DOM.
  await flush();
  await nextTick();
  return { app, ports, wrapper };
}

describe('the offline banner', () => {
  // The connection has three states. Undefined, before any event, must keep the banner hidden just
  // like true, so a plain falsy check in the template would fail the first row.
  it.each([
    ['before the first network event', undefined, false],
    ['online', true, false],
    ['offline', false, true],
  ])('%s: shown %s', async (_case, connection, shown) => {
    const { app, wrapper } = await show(InfoConnection);
    // Set after mounting, so the row also proves that the banner reacts to a change and not just
    // to its initial value.
    app.connection = connection;
    await nextTick();
    expect(wrapper.find('.info-connection').exists()).toBe(shown);
    if (shown) expect(wrapper.text()).toBe('Nessuna connessione!');
  });

  it('follows the network events', async () => {
    const { app, ports, wrapper } = await show(InfoConnection);
    // Goes through the port rather than the field, covering the path from network event to
    // app.connection to banner.
    ports.network.goOffline();
    await nextTick();
    expect(app.connection).toBe(false);
    expect(wrapper.find('.info-connection strong').text()).toBe('Nessuna connessione!');
    ports.network.goOnline();
    await nextTick();
    expect(wrapper.find('.info-connection').exists()).toBe(false);
  });
});

describe('the event-mode toggle', () => {
  it('shows the mode and, on a change, stores it and searches again on the points tab', async () => {
    const { ports, wrapper } = await show(ModalityLuci, { settings: { luciModality: false } });
    // The new search depends on the current screen, so the state has to be in place before the
    // toggle changes.
    ports.navigation.state = 'welcome.poi';
    const toggle = wrapper.get('input[role="switch"]');
    expect((toggle.element as HTMLInputElement).checked).toBe(false);
    expect(wrapper.text()).toBe('Modalità Fanalia');
    // A function, because classes() returns a snapshot; a stored array would still say bulb-off
    // after the change.
    const bulb = () => wrapper.get('.app-icon').classes();
    expect(bulb()).toContain('bulb-off');

    await toggle.setValue(true);
    await nextTick();
    expect(ports.store.getObject('settings')).toMatchObject({ luciModality: true });
    // The search reads the position asynchronously. Exactly one read also shows that mounting
    // alone did not start a search.
    await flush();
    expect(ports.position.reads).toHaveLength(1);
    expect(bulb()).toContain('bulb-on');
  });
});

describe('the navigation bar', () => {
  it('goes back through the tab history when the back button is pressed', async () => {
    const translations = new Translations(new FakeLocaleSource({ it: table('it'), en: table('en') }));
    const app = AppCtrl.create({ ports: fakePorts(), config: buildConfig({}, ORIGIN), translations });
    // Injected under navManager, so the press is observed where the bar hands it over and no
    // router is needed.
    const handleNavigateBack = vi.fn();
    const wrapper = mount(NavBar, {
      global: { plugins: [translationsPlugin(translations), directivesPlugin], provide: { [APP_CTRL as symbol]: app, navManager: { handleNavigateBack } } },
    });
    await wrapper.get('ion-back-button').trigger('click');
    expect(handleNavigateBack).toHaveBeenCalledTimes(1);
  });

  // what a screen reader reads: the native button inside, where Ionic copies the host's aria-label
  const nameOf = (element: Element) => element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

  it('names its icon buttons from the locale files and follows a language switch once the table has arrived', async () => {
    // the app defines the back button after its first screen
    (await import('@ionic/core/components/ion-back-button.js')).defineCustomElement();
    const source = new FakeLocaleSource({ it: table('it'), en: table('en') });
    const translations = new Translations(source);
    const app = AppCtrl.create({ ports: fakePorts(), config: buildConfig({}, ORIGIN), translations });
    // The Italian table arrives before mounting, so the first names are already translated.
    await source.arrive('it');
    const wrapper = mount(NavBar, {
      attachTo: document.body,
      slots: { default: () => 'Home' },
      // the back button asks the router for its way back only when pressed
      global: { plugins: [translationsPlugin(translations), directivesPlugin], provide: { [APP_CTRL as symbol]: app, navManager: {} } },
    });
    // Waits before each reading, since both Vue and the back button's own shadow DOM update
    // asynchronously, and queries the elements afresh.
    const names = async () => {
      await flush();
      await nextTick();
      return [
        nameOf(wrapper.get('ion-back-button').element),
        // the menu button and the play and pause button are plain buttons
        wrapper.get('ion-buttons[slot="start"] > button').attributes('aria-label'),
        wrapper.get('ion-buttons[slot="end"] button').attributes('aria-label'),
      ];
    };
    expect(await names()).toEqual(['Indietro', 'Menu', 'Avvia la ricerca automatica']);

    app.changeLanguage('en');
    // Until the English table arrives the Italian names must stay, with no gap of blank labels or
    // raw keys. Menu reads the same in both languages, so the other two names carry the proof.
    expect(await names()).toEqual(['Indietro', 'Menu', 'Avvia la ricerca automatica']);
    await source.arrive('en');
    expect(await names()).toEqual(['Back', 'Menu', 'Start automatic search']);

    // The same button starts and stops the search, so its name has to follow the state: Start
    // becomes Stop.
    app.searchPOI = true;
    expect(await names()).toEqual(['Back', 'Menu', 'Stop automatic search']);
    wrapper.unmount();
  });
});

describe('links built from data', () => {
  // Phone, mail and map schemes become links; web addresses, scripts, a bare word without a colon
  // and a missing value do not. Leading spaces do not spoil the match.
  it.each([
    ['tel:+39 0825 123456', true],
    ['  mailto:info@calvessa.example', true],
    ['geo:40.0009,14.9999', true],
    ['maps:?q=Duomo', true],
    ['https://calvessa.example', false],
    ['javascript:alert(1)', false],
    ['tel', false],
    [undefined, false],
  ])('%s is a link: %s', (href, link) => {
    const wrapper = mount(DataLink, { props: { href }, slots: { default: () => h('b', '0825 123456') } });
    expect(wrapper.find('a').exists()).toBe(link);
    // The address is passed on unchanged: the mailto row keeps its two leading spaces in the
    // attribute.
    if (link) expect(wrapper.find('a').attributes('href')).toBe(href);
    // The slot's content must show in both cases, so a refused address costs the link but not the
    // text.
    expect(wrapper.text()).toBe('0825 123456');
  });
});

describe('where the side menu opens', () => {
  // Builds the matched chain outermost first, as the router does: route('welcome') gives welcome,
  // then welcome.screen. Leaving out tabRoot keeps it undefined, which counts as a pushed screen.
  const route = (shell: string, tabRoot?: boolean): MenuRoute => ({
    matched: [{ name: shell }, { name: `${shell}.screen` }],
    meta: { tabRoot },
  });

  // Both conditions are needed: the route belongs to the asking shell and is a tab's first screen.
  // Row two has tabRoot true but the wrong shell, row three the right shell without tabRoot. The
  // last row has an empty chain, which must give false rather than throw.
  it.each([
    ['a first screen of the shell', 'homepage', route('homepage', true), true],
    ['a first screen of the other shell', 'homepage', route('welcome', true), false],
    ['a screen pushed on a tab', 'welcome', route('welcome'), false],
    ['no screen yet', 'welcome', { matched: [], meta: {} }, false],
  ] as const)('%s: %s', (_case, shell, at, open) => {
    expect(menuAvailable(shell, at)).toBe(open);
  });
});
