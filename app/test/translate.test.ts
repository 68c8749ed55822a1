// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each test mounts its own small screen */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { FetchLocaleSource } from '@/platform/web/locale';
import { FakeLocaleSource } from './fakes/locale';

/**
 * Both tables hold the same keys, so the text a lookup returns shows which language answered it.
 * HOME reads the same in both and cannot tell them apart. NO_ROUTE_FOUND carries a placeholder,
 * and CARD_INFO_SEARCH carries a placeholder and markup.
 */
const IT = {
  CURRENT_POSITION: 'Posizione attuale',
  NO_ROUTE_FOUND: 'Nessun POI trovato a {{distance}} km di distanza dal punto di partenza specificato.',
  CARD_INFO_SEARCH: 'Sei a {{name}}? Avvia la ricerca cliccando sul tasto <strong>PLAY</strong>! <br> Per aggiornare, scorri.',
  HOME: 'Home',
};
const EN = {
  CURRENT_POSITION: 'Current position',
  NO_ROUTE_FOUND: 'No POI found within a radius of {{distance}} km from the starting point specified.',
  CARD_INFO_SEARCH: 'Are you in {{name}}? Start search by clicking on <strong>PLAY</strong> button! <br> To update, scroll down.',
  HOME: 'Home',
};

/**
 * Returns translations whose first table has already arrived. The order matters: use() makes the
 * request and arrive() then settles it. The source is returned as well, so that a test can decide
 * when later tables arrive.
 */
async function ready(lang: 'it' | 'en' = 'it') {
  const source = new FakeLocaleSource({ it: IT, en: EN });
  const translations = new Translations(source);
  translations.use(lang);
  await source.arrive(lang);
  return { source, translations };
}

describe('lookups', () => {
  it('nothing loads until a language is made active, and keys stand for themselves until then', async () => {
    const source = new FakeLocaleSource({ it: IT });
    const translations = new Translations(source);
    expect(source.requests).toEqual([]);
    expect(translations.active).toBeUndefined();
    expect(translations.instant('CURRENT_POSITION')).toBe('CURRENT_POSITION');
    translations.use('it');
    expect(translations.active).toBe('it');
    // The active language changes at once, but its table is still on the way, so the key still
    // stands for itself.
    expect(translations.instant('CURRENT_POSITION')).toBe('CURRENT_POSITION');
    await source.arrive('it');
    expect(translations.instant('CURRENT_POSITION')).toBe('Posizione attuale');
  });

  // A placeholder without a matching value becomes empty text, which leaves the two spaces in "of
  // km", and values that no placeholder names are ignored. toString and __proto__ are inherited by
  // ordinary objects, so a plain property read on the table would return something other than the
  // key.
  it.each([
    ['NO_ROUTE_FOUND', { distance: 3 }, 'No POI found within a radius of 3 km from the starting point specified.'],
    ['NO_ROUTE_FOUND', undefined, 'No POI found within a radius of  km from the starting point specified.'],
    ['NO_ROUTE_FOUND', { name: 'Calvessa' }, 'No POI found within a radius of  km from the starting point specified.'],
    ['CARD_INFO_SEARCH', { name: 'Calvessa', lat: 44.49 }, 'Are you in Calvessa? Start search by clicking on <strong>PLAY</strong> button! <br> To update, scroll down.'],
    ['MISSING_KEY', { distance: 3 }, 'MISSING_KEY'],
    ['toString', undefined, 'toString'],
    ['__proto__', undefined, '__proto__'],
  ])('%s with %j', async (key, values, text) => {
    const { translations } = await ready('en');
    expect(translations.instant(key, values)).toBe(text);
  });
});

describe('a switch of language', () => {
  it('keeps the previous texts until the new table arrives, then holds both tables', async () => {
    const { source, translations } = await ready('it');
    // Active says 'en' from here on while lookups still answer in Italian, so the language asked
    // for and the table in use differ until the load ends.
    translations.use('en');
    expect(translations.active).toBe('en');
    expect(translations.instant('CURRENT_POSITION')).toBe('Posizione attuale');
    await source.arrive('en');
    expect(translations.instant('CURRENT_POSITION')).toBe('Current position');
    // Both tables are held by now, so these switches take effect without waiting for an arrival,
    // and the request list stays at one entry per language.
    translations.use('it');
    translations.use('en');
    translations.use('it');
    expect(translations.instant('CURRENT_POSITION')).toBe('Posizione attuale');
    expect(source.requests).toEqual(['it', 'en']);
  });

  it('a table that arrives after the user switched back does not take over', async () => {
    const { source, translations } = await ready('it');
    translations.use('en');
    // Switching back before the English table lands makes that load outdated: its arrival must
    // change neither the active language nor the texts.
    translations.use('it');
    await source.arrive('en');
    expect(translations.active).toBe('it');
    expect(translations.instant('CURRENT_POSITION')).toBe('Posizione attuale');
  });

  it('a failed load leaves the previous table and language active, and a later switch tries again', async () => {
    // The source has no English table, so the later arrival of 'en' stands for a failed load.
    const source = new FakeLocaleSource({ it: IT });
    const translations = new Translations(source);
    translations.use('it');
    await source.arrive('it');
    translations.use('en');
    await source.arrive('en');
    // The failure takes the active language back from 'en' to 'it', so that it matches the table
    // still in use.
    expect(translations.active).toBe('it');
    expect(translations.instant('CURRENT_POSITION')).toBe('Posizione attuale');
    translations.use('en');
    // The second 'en' in the list shows that a failed load is not remembered as an answer: asking
    // again makes a new request.
    expect(source.requests).toEqual(['it', 'en', 'en']);
  });

  it('a failed first load leaves every key as itself', async () => {
    const source = new FakeLocaleSource({});
    const translations = new Translations(source);
    translations.use('it');
    await source.arrive('it');
    expect(translations.instant('CURRENT_POSITION')).toBe('CURRENT_POSITION');
  });
});

describe('templates', () => {
  // Reactive, so that a changed name alone can redraw the card. It is shared by the whole group,
  // and a name set in one test stays set for the next one that uses it.
  const city = reactive({ name: 'Calvessa' });
  // Covers the ways a template gets text: $t in an attribute and in content, v-t with a key and
  // values, v-t with a bare key, and v-safe-html with markup that is not looked up.
  const Screen = defineComponent({
    setup: () => ({ city }),
    template: `
      <div>
        <h1 :title="$t('HOME')">{{ $t('CURRENT_POSITION') }}</h1>
        <p class="card" v-t="{ key: 'CARD_INFO_SEARCH', values: city }"></p>
        <p class="mail" v-t="'NO_ROUTE_FOUND'"></p>
        <p class="server" v-safe-html="'<b>Duomo</b><img src=x onerror=alert(1)>'"></p>
      </div>`,
  });

  it('bound texts follow a switch once the table arrives; a text looked up before does not', async () => {
    const { source, translations } = await ready('it');
    const wrapper = mount(Screen, { global: { plugins: [translationsPlugin(translations), directivesPlugin] } });
    // A plain string taken once, outside any render, so nothing can update it when the language
    // changes.
    const stored = translations.instant('CURRENT_POSITION');

    expect(wrapper.find('h1').text()).toBe('Posizione attuale');
    expect(wrapper.find('.card').html()).toContain('Sei a Calvessa? Avvia la ricerca cliccando sul tasto <strong>PLAY</strong>! <br> Per aggiornare');
    // The onerror handler is gone while the image stays. The quotes around x come from writing the
    // parsed element out again.
    expect(wrapper.find('.server').html()).toBe('<p class="server"><b>Duomo</b><img src="x"></p>');

    translations.use('en');
    // Lets Vue finish any redraw that the switch itself causes, so the next check proves that the
    // heading keeps its Italian text before the table arrives.
    await nextTick();
    expect(wrapper.find('h1').text()).toBe('Posizione attuale');
    await source.arrive('en');
    await nextTick();
    expect(wrapper.find('h1').text()).toBe('Current position');
    expect(wrapper.find('.card').html()).toContain('Are you in Calvessa? Start search by clicking on <strong>PLAY</strong> button! <br>');
    expect(wrapper.find('.mail').text()).toBe('No POI found within a radius of  km from the starting point specified.');
    expect(stored).toBe('Posizione attuale');

    // Only the value changes here, not the language or the key, so the directive has to follow the
    // values object too.
    city.name = 'Calvessa Alta';
    await nextTick();
    expect(wrapper.find('.card').text()).toContain('Are you in Calvessa Alta?');
    wrapper.unmount();
  });

  it('keyed markup goes through the sanitiser and follows a switch on its own', async () => {
    // The Italian text holds a script element and an onerror handler, so the rendered span shows
    // whether table texts are sanitised as v-safe-html content is.
    const source = new FakeLocaleSource({
      it: { HOME: '<b>Casa</b><img src="x" onerror="alert(1)"><script>alert(1)</script>' },
      en: { HOME: '<b>Home</b>' },
    });
    const translations = new Translations(source);
    translations.use('it');
    await source.arrive('it');
    // nothing in this template reads the language, so only the directive can follow it
    const wrapper = mount(defineComponent({ template: `<span v-t="'HOME'"></span>` }), {
      global: { plugins: [translationsPlugin(translations)] },
    });
    expect(wrapper.html()).toBe('<span><b>Casa</b><img src="x"></span>');
    translations.use('en');
    await source.arrive('en');
    await nextTick();
    expect(wrapper.html()).toBe('<span><b>Home</b></span>');
  });
});

describe('locale files on the web', () => {
  function respond(status: number, body: unknown) {
    const paths: string[] = [];
    const source = new FetchLocaleSource((path) => {
      paths.push(path);
      return Promise.resolve(new Response(JSON.stringify(body), { status }));
    });
    return { paths, source };
  }

  it('reads json/lang/locale-{lang}.json and keeps its string members', async () => {
    const { paths, source } = respond(200, { HOME: 'Home', NESTED: { A: 'x' }, COUNT: 3 });
    // NESTED is an object and COUNT a number, so both are dropped without rejecting the rest of
    // the table.
    expect(await source.load('en')).toEqual({ HOME: 'Home' });
    expect(paths).toEqual(['json/lang/locale-en.json']);
  });

  it.each([
    [404, { HOME: 'Home' }],
    [200, ['HOME']],
    [200, null],
  ])('status %i with %j is no table', async (status, body) => {
    // The 404 case has a usable body, so the status alone must rule it out. The array and null
    // both have typeof 'object', so that test by itself would let them pass as tables.
    expect(await respond(status, body).source.load('it')).toBeUndefined();
  });

  it('a transport failure is no table', async () => {
    // fetch reports a network failure by rejecting with a TypeError. The load must turn that into
    // undefined and not reject in turn.
    const source = new FetchLocaleSource(() => Promise.reject(new TypeError('offline')));
    expect(await source.load('it')).toBeUndefined();
  });
});
