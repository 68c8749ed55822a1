// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Language, LocaleSource } from '@/platform/locale';
import { AppCtrl } from '@/shell/AppCtrl';
import { buildConfig } from '@/shell/config';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { APP_CTRL } from '@/shell/use-app';
import ContentImg from '@/templates/content_img.vue';
import ContentService from '@/templates/content_service.vue';
import ContentTxt from '@/templates/content_txt.vue';
import MenuMyBarcode from '@/templates/menu-myBarcode.vue';
import { fakePorts, ORIGIN } from '../fakes/app';
import { flush } from '../fakes/ports';

const LOCALES = join(import.meta.dirname, '../../public/json/lang');
/**
 * Reads the app's real locale files, so the Italian texts expected below are the ones users see.
 */
const files: LocaleSource = {
  load: (lang: Language) =>
    Promise.resolve(JSON.parse(readFileSync(join(LOCALES, `locale-${lang}.json`), 'utf8')) as Record<string, string>),
};

/**
 * Builds a full app on fake ports and mounts one screen in it. The first flush lets the start-up
 * work settle before fill sets the screen's data; the later flush and tick let the rendering
 * finish before a test looks at it.
 */
async function show(template: Component, stored: Record<string, unknown>, fill: (app: AppCtrl) => void) {
  const ports = fakePorts(stored);
  const app = AppCtrl.create({ ports, config: buildConfig({}, ORIGIN), translations: new Translations(files) });
  await flush();
  fill(app);
  const wrapper = mount(template, {
    attachTo: document.body,
    global: {
      plugins: [translationsPlugin(app.translations), directivesPlugin],
      provide: { [APP_CTRL as symbol]: app },
      stubs: { NavBar: true },
    },
  });
  await flush();
  await nextTick();
  return { app, ports, wrapper };
}

/**
 * A stored user with an id but without the expert flag: signed in, yet limited to the ordinary
 * content.
 */
const TOURIST = { userData: { id: 7, pro: { checked: false } } };

describe('the descriptions screen', () => {
  it('renders the escaped markup through the sanitiser, and its links never take the app away', async () => {
    const { ports, wrapper } = await show(ContentTxt, TOURIST, (app) => {
      // The title carries raw markup and the content escaped markup, so both ways into the page
      // are covered. The three links are a web page, a route inside the app and a script address,
      // in the order that the indices below rely on.
      app.descriptions = [
        {
          title: 'La <i>Cattedrale</i><img src=x onerror="window.hacked=1">',
          content:
            'Le &lt;b&gt;porte&lt;/b&gt; &amp; il portale; &lt;a href=&quot;https://x.example/page&quot;&gt;sito&lt;/a&gt;, ' +
            '&lt;a href=&quot;#/homepage/login&quot;&gt;dentro&lt;/a&gt;, &lt;a href=&quot;javascript:alert(1)&quot;&gt;js&lt;/a&gt;',
          author: '<script>window.hacked=1</script>Redazione',
        },
      ];
      app.descriptionsPro = [{ title: 'P', content: 'p', author: 'a' }];
    });
    const text = wrapper.get('.description');
    expect(text.get('.description-title i').text()).toBe('Cattedrale');
    // The harmless i element survives while the event handler is stripped, so the markup is
    // filtered and not simply escaped.
    expect(text.find('[onerror]').exists()).toBe(false);
    expect(text.get('.description-content b').text()).toBe('porte');
    expect(text.get('.description-content').text()).toContain('porte & il portale');
    expect(text.get('.description-author').find('script').exists()).toBe(false);
    expect(text.get('.description-author').text()).toBe('Redazione');
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    const links = text.findAll('a');
    // The script address is removed, but its link element stays in the page and can still be
    // clicked.
    expect(links[2].attributes('href')).toBeUndefined();
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const click = (i: number) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      links[i].element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([click(0), click(1), click(2)]).toEqual([true, true, true]);
    // All three clicks were cancelled, but just the web address is opened, in a new window. The
    // route inside the app and the link without an address lead nowhere.
    expect(ports.browser.opened).toEqual([{ url: 'https://x.example/page', target: '_blank', options: { location: 'yes', clearcache: 'yes', toolbar: 'no' } }]);

    // a tourist is told that there is more, with no button to it
    expect(wrapper.find('.more-info').exists()).toBe(false);
    expect(wrapper.get('.more-info-available').text()).toBe('Altre informazioni disponibili per gli utenti esperti!');
  });
});

describe('the images screen', () => {
  it('a link in a caption opens its page, not the picture, and never takes the app away', async () => {
    // The stored setting picks the list layout, which the .image-list selector below needs.
    const { ports, wrapper } = await show(ContentImg, { ...TOURIST, settings: { images: 'list' } }, (app) => {
      app.images = [{ url: 'https://x.example/p.jpg', content: 'Foto <a href="https://x.example/autore">autore</a> <a href="#/homepage/login">dentro</a>', author: 'R' }];
    });
    const prevented = wrapper.findAll('.image-list a').map((link) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // Both links are cancelled, and a single address is opened: neither the picture's own address
    // nor the inner route may show up.
    expect(prevented).toEqual([true, true]);
    expect(ports.browser.opened.map((o) => o.url)).toEqual(['https://x.example/autore']);
  });
});

describe('the services screen', () => {
  it('a tourist with only expert services sees the line about them, not the empty card', async () => {
    // Only the expert list is filled; the ordinary one stays as the app created it. The case
    // separates "nothing at all" from "nothing for you".
    const { wrapper } = await show(ContentService, TOURIST, (app) => {
      app.myServicesPro = [{ name: 'Guida', provider: 'X', link: 'https://x.example/', category: 'food' }];
    });
    expect(wrapper.find('.no-service').exists()).toBe(false);
    expect(wrapper.findAll('ion-list')).toHaveLength(0);
    expect(wrapper.get('.more-services-available').text()).toBe('Altri servizi disponibili per gli utenti esperti!');
  });
});

describe('the QR result sheet', () => {
  it('shows title and content as markup, a web picture only, and leads to its point in lower case', async () => {
    // The picture has a script address, to prove that it is left out, and refer is in upper case,
    // to prove that the request path lowers it.
    const { ports, wrapper } = await show(MenuMyBarcode, TOURIST, (app) => {
      app.barcodeData = {
        title: 'Le porte',
        content: 'Il &lt;b&gt;mercante&lt;/b&gt; &lt;a href=&quot;https://x.example/porte&quot;&gt;sito&lt;/a&gt; &lt;a href=&quot;#/homepage/login&quot;&gt;dentro&lt;/a&gt;',
        image: 'javascript:alert(1)',
        point: { refer: 'POI', id: 2, name: 'Cattedrale' },
      };
    });
    expect(wrapper.get('.barcode-content b').text()).toBe('mercante');
    // its links open the page outside the app, or nothing: never the app's own window
    const prevented = wrapper.findAll('.barcode-content a').map((link) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toEqual([true, true]);
    expect(ports.browser.opened.map((o) => o.url)).toEqual(['https://x.example/porte']);
    // With an address that is not a web one the whole picture button is missing, not just its
    // image.
    expect(wrapper.find('.picture-button').exists()).toBe(false);
    await wrapper.get('.barcode-point').trigger('click');
    // The point id 2 and the language end the path: poi/info/2/it. toContain leaves room for other
    // requests sent meanwhile.
    expect(ports.http.sent.map((r) => r.url)).toContain(`${ORIGIN}/divariredevavo/public/Point/poi/info/2/it`);
  });
});
