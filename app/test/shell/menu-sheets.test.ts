// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount, type DOMWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Language, LocaleSource } from '@/platform/locale';
import { AppCtrl } from '@/shell/AppCtrl';
import { buildConfig, type BuildEnv } from '@/shell/config';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { APP_CTRL } from '@/shell/use-app';
import MenuContacts from '@/templates/menu-contacts.vue';
import MenuInfo from '@/templates/menu-info.vue';
import MenuSettings from '@/templates/menu-settings.vue';
import { fakePorts, ORIGIN } from '../fakes/app';
import { flush } from '../fakes/ports';

// read by path: jsdom's URL does not resolve file addresses
const LOCALES = join(import.meta.dirname, '../../public/json/lang');
/**
 * Serves the app's real locale files, so the texts expected below are the ones in
 * public/json/lang, and rewording an entry there can fail a test here.
 */
const files: LocaleSource = {
  load: (lang: Language) =>
    Promise.resolve(JSON.parse(readFileSync(join(LOCALES, `locale-${lang}.json`), 'utf8')) as Record<string, string>),
};

/**
 * Mounts one sheet template on its own, with a real AppCtrl over fake ports provided to it. The
 * stored argument fills the fake store before the controller is created, since the controller
 * takes its settings from there, and env stands for the build variables. The returned app, ports
 * and wrapper let a test act on one side and check the other.
 */
async function showSheet(template: Component, stored: Record<string, unknown> = {}, env: BuildEnv = {}) {
  const ports = fakePorts(stored);
  const translations = new Translations(files);
  const app = AppCtrl.create({ ports, config: buildConfig(env, ORIGIN), translations });
  const wrapper = mount(template, {
    attachTo: document.body,
    global: { plugins: [translationsPlugin(translations), directivesPlugin], provide: { [APP_CTRL as symbol]: app } },
  });
  await settle();
  return { app, ports, wrapper };
}

/**
 * Flush comes first because locale tables arrive through promises; the tick then lets Vue render
 * what they changed. Swapping the two could leave the page one render behind.
 */
async function settle(): Promise<void> {
  await flush();
  await nextTick();
}

/**
 * Reads the record that was saved, as opposed to the live app.settings, so a change that was never
 * stored shows up.
 */
const stored = (ports: ReturnType<typeof fakePorts>) => ports.store.getObject('settings');
/**
 * The icon is read as a property of the element, since it need not appear among its attributes.
 */
const iconOf = (wrapper: DOMWrapper<Element>) => (wrapper.element as Element & { icon?: string }).icon;
// Ionic moves a button's aria-label onto the native button inside it
const nameOf = (wrapper: DOMWrapper<Element>) =>
  wrapper.attributes('aria-label') ?? wrapper.element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

describe('the settings sheet', () => {
  // Each row holds the settings field, the operation shown in the test title and the Italian
  // label, in the order the sheet must list them. The const assertion keeps the field names
  // literal, so they can index app.settings below.
  const TOGGLES = [
    ['luciModality', 'changeLuciModality', 'Fanalia NOVITÀ'],
    ['weather', 'changeWeather', 'Meteo'],
    ['news', 'changeNews', 'Notizie'],
    ['locationInfo', 'changeLocationInfo', 'Informazioni sul luogo'],
    ['help', 'changeHelp', 'Aiuto'],
    ['vibration', 'changeVibration', 'Vibrazione'],
  ] as const;

  it('lists the six toggles in order, each showing its field', async () => {
    const { wrapper } = await showSheet(MenuSettings, { settings: { news: false, help: false } });
    const toggles = wrapper.findAll('ion-toggle');
    expect(toggles.map((t) => t.text())).toEqual(TOGGLES.map(([, , label]) => label));
    // Third and fifth are off because news and help were stored as false. The other four are
    // missing from the stored record and come out on.
    expect(toggles.map((t) => (t.element as HTMLElement & { checked: boolean }).checked)).toEqual([
      true, true, false, true, false, true,
    ]);
    // The first label carries markup in its locale text, and this checks that it becomes a real
    // element and not visible tags.
    expect(wrapper.find('ion-toggle strong').text()).toBe('NOVITÀ');
  });

  it.each(TOGGLES)('switching %s sets the field, then %s stores the whole record', async (field, _op, _label) => {
    const { app, ports, wrapper } = await showSheet(MenuSettings, { settings: { news: true, language: 'it' } });
    const item = wrapper.find(`.setting-${field}`);
    const before = iconOf(item.find('ion-icon'));
    // Taken from the app, so the test asks for the opposite of the present value whatever the
    // default of that field is.
    const was = app.settings[field];

    // Dispatches the event an Ionic toggle sends, with the new state in detail.checked, so the
    // handler runs without a real tap.
    item.find('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !was } }));
    await settle();

    expect(app.settings[field]).toBe(!was);
    expect(stored(ports)).toEqual({ ...app.settings, [field]: !was });
    // A single entry: one switch causes one write, and that write holds every setting, not just
    // the changed one.
    expect(ports.store.writes).toEqual(['settings']);
    // the full icon while on, the light one while off
    expect(before).toBeTruthy();
    expect(iconOf(item.find('ion-icon'))).not.toBe(before);
  });

  it('searches in the new mode when event mode switches above the points tab', async () => {
    const { ports, wrapper } = await showSheet(MenuSettings, { userData: { id: 7 } });
    // The stored user id brings the start to the points tab, and the search below depends on being
    // there.
    expect(ports.navigation.current()).toBe('welcome.poi');
    // Must be set before the switch, as the search takes the position at that moment and puts it
    // in the address it requests.
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    wrapper
      .find('.setting-luciModality ion-toggle')
      .element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settle();
    expect(stored(ports)).toMatchObject({ luciModality: false });
    expect(ports.http.to('/search/POI/40.0009/14.9999')).toHaveLength(1);
  });

  it('switches the language with the buttons, the active one showing a filled flag', async () => {
    const { app, ports, wrapper } = await showSheet(MenuSettings);
    // A function, so every call reads the buttons afresh after a language change.
    const flags = () =>
      wrapper.findAll('.languages ion-button').map((b) => [b.text(), b.find('ion-icon').classes('flag-filled')]);
    expect(flags()).toEqual([
      ['Italiano', true],
      ['English', false],
    ]);

    const english = wrapper.findAll('.languages ion-button')[1];
    await english.trigger('click');
    await settle();
    expect(flags()).toEqual([
      ['Italiano', false],
      ['English', true],
    ]);
    // Screen, live settings and stored record are all compared, since a language switch has to
    // reach the three of them.
    expect(app.settings.language).toBe('en');
    expect(stored(ports)).toEqual({ ...app.settings });
    expect(wrapper.find('ion-title').text()).toBe('Settings');
    expect(wrapper.find('.setting-weather').text()).toBe('Weather');

    // the active language again: the same record is stored and nothing else changes
    await english.trigger('click');
    await settle();
    expect(ports.store.writes).toEqual(['settings', 'settings']);
    expect(stored(ports)).toEqual({ ...app.settings });
  });

  it('closes through the header button, named in the active language', async () => {
    const { app, ports, wrapper } = await showSheet(MenuSettings);
    // The mounted template and the fake sheet are separate objects. The app opens the fake one,
    // and the click on the mounted button closes it through the same app.
    app.openSettings();
    const close = wrapper.find('.sheet-close');
    expect(nameOf(close)).toBe('Chiudi');
    await close.trigger('click');
    expect(ports.sheets.named('settings')[0].isOpen).toBe(false);
    app.changeLanguage('en');
    await settle();
    // The same button is read again: its name has to change in place, without a new mount.
    expect(nameOf(close)).toBe('Close');
  });
});

describe('the information sheet', () => {
  it('shows eight Italian sections in Italian and only the apology card in English', async () => {
    const { app, wrapper } = await showSheet(MenuInfo);
    const headings = () => wrapper.findAll('ion-item-divider h2').map((h) => h.text());
    expect(headings()).toHaveLength(8);
    expect(wrapper.findAll('.info-section').every((s) => s.find('.prose p').exists())).toBe(true);
    expect(wrapper.find('.info-apology').exists()).toBe(false);

    app.changeLanguage('en');
    await settle();
    expect(headings()).toEqual([]);
    expect(wrapper.find('.info-apology').text()).toBe('Sorry, information not available in English. Coming soon.');

    // Switching back checks that the sections return, so the apology does not stay once it has
    // been shown.
    app.changeLanguage('it');
    await settle();
    expect(headings()).toHaveLength(8);
  });

  it('shows a poster without a link unless the build names the video', async () => {
    const { wrapper } = await showSheet(MenuInfo);
    expect(wrapper.find('.video-card iframe').exists()).toBe(false);
    expect(wrapper.find('.video-poster').exists()).toBe(true);
    // No anchor anywhere in the sheet: without an address the poster is a plain picture and leads
    // nowhere.
    expect(wrapper.findAll('a')).toHaveLength(0);
  });

  // An https address is embedded unchanged. A javascript: address produces no frame at all,
  // although the build names it.
  it.each([
    ['https://video.example/embed/calvessa', true],
    ['javascript:alert(1)', false],
  ])('embeds the video at %s: %s', async (address, embedded) => {
    const { wrapper } = await showSheet(MenuInfo, {}, { VITE_PROMO_VIDEO_URL: address });
    const frame = wrapper.find('.video-card iframe');
    expect(frame.exists()).toBe(embedded);
    // The src can be read only when a frame exists, hence the condition.
    if (embedded) expect(frame.attributes('src')).toBe(address);
  });
});

describe('the contacts sheet', () => {
  it('lists the team from the build settings', async () => {
    const { app, wrapper } = await showSheet(MenuContacts);
    const rows = wrapper.findAll('.team ion-item');
    expect(rows.map((row) => [row.find('img').attributes('src'), row.find('h2').text(), row.find('p').text()])).toEqual(
      app.contacts.us.map((m) => [`img/contacts/${m.img}`, m.name, m.email]),
    );
    // The comparison above takes its values from the same config as the sheet, so these literal
    // paths pin what a build without settings shows.
    expect(rows.map((row) => row.find('img').attributes('src'))).toEqual([
      'img/contacts/team-1.png',
      'img/contacts/team-2.png',
      'img/contacts/team-3.png',
    ]);
    expect(wrapper.find('.logo img').attributes('src')).toBe('img/contacts/logo.png');
  });

  it('heads the mail button with the keyed text and its markup, shown', async () => {
    const { wrapper } = await showSheet(MenuContacts);
    await settle();
    // The heading of the mail button is the last divider of the sheet, so adding another after it
    // would break this lookup.
    const divider = wrapper.findAll('ion-item-divider').at(-1)!;
    const small = divider.find('small');
    // the label's own rendering hides markup written straight into it
    expect(small.attributes('hidden')).toBeUndefined();
    // The locale text brings its own strong element, so the emphasised part is checked apart from
    // the whole sentence.
    expect(small.find('strong').text()).toBe('Problemi? Suggerimenti?');
    expect(small.text()).toBe('Problemi? Suggerimenti? Scrivici!');
  });

  it('opens the social page, the site and a mail to the support address', async () => {
    const { ports, wrapper } = await showSheet(
      MenuContacts,
      {},
      { VITE_SUPPORT_EMAIL: 'help@calvessa.example', VITE_SITE_URL: 'https://calvessa.example/' },
    );
    // Taken by position: the Facebook button comes first, the site second.
    const [facebook, site] = wrapper.findAll('.links ion-button');
    expect([nameOf(facebook), nameOf(site)]).toEqual(['Pagina Facebook', 'Sito Web']);

    await facebook.trigger('click');
    await site.trigger('click');
    const mail = wrapper.find('.mail ion-button');
    // The button shows the bare address, and the mailto: prefix appears only in what is opened.
    expect(mail.text()).toBe('help@calvessa.example');
    await mail.trigger('click');
    await settle();

    // The list follows the order of the three clicks, so it also shows that each button opens one
    // address.
    expect(ports.browser.opened.map((o) => o.url)).toEqual([
      // without the Facebook app its page opens in the browser
      'https://www.facebook.com/quorvia.calvessa',
      'https://calvessa.example/',
      'mailto:help@calvessa.example',
    ]);
  });
});
