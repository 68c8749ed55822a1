/*
 * Checks what leaves the app: pages, pictures, mail links, the Facebook page and the navigator.
 * The operations are bound to fake ports that record their calls, so the tests compare addresses,
 * targets and options without opening anything. A link is judged by its scheme before it reaches
 * the browser port, while the Facebook page first asks whether the app is installed and then picks
 * one of two addresses.
 */
import { describe, expect, it } from 'vitest';
import { withOperations } from '@/base/operations';
import { outwardOperations } from '@/shell/outward';
import { navigatorAddress } from '@/platform/web/navigator';
import { FakeApps, FakeBrowser, FakeNavigator } from './fakes/ports';

/**
 * The argument lists the package names the fake reports as installed; by default there are none.
 */
function setup(installed: string[] = []) {
  const ports = { browser: new FakeBrowser(), apps: new FakeApps(installed), navigator: new FakeNavigator() };
  return { ports, outward: withOperations({ ports }, outwardOperations) };
}

/**
 * openFacebookPage is not awaited by its callers, so the tests let a few promise turns pass for
 * the installation check and what follows it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('pages, pictures and mail', () => {
  it('open in the in-app browser with their own options', () => {
    const { ports, outward } = setup();
    outward.openSite('https://www.calvessa.example/');
    outward.openImage('http://img.calvessa.example/duomo.jpg');
    outward.openEmail('mailto:info@calvessa.example');
    expect(ports.browser.opened).toEqual([
      { url: 'https://www.calvessa.example/', target: '_blank', options: { location: 'yes', clearcache: 'yes', toolbar: 'no' } },
      { url: 'http://img.calvessa.example/duomo.jpg', target: '_blank', options: { location: 'no', addressbar: 'no' } },
      { url: 'mailto:info@calvessa.example', target: '_blank', options: { hidden: 'yes' } },
    ]);
  });

  // Only http and https pass, whatever their case and even after leading spaces. A relative path
  // or an empty string has no such scheme and is refused as well.
  it.each([
    ['http://a.example/', true],
    ['HTTPS://a.example/', true],
    [' https://a.example/', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://a.example/', false],
    ['tel:123', false],
    ['mailto:a@b.example', false],
    ['/img/duomo.jpg', false],
    ['', false],
  ])('a site or picture at %j opens: %s', (url, opens) => {
    const { ports, outward } = setup();
    outward.openSite(url);
    outward.openImage(url);
    // The same address goes through both operations, so an accepted one opens twice.
    expect(ports.browser.opened).toHaveLength(opens ? 2 : 0);
  });

  // The scheme must stand at the start: mailto: further along, here inside a script comment, does
  // not make a mail link.
  it.each([
    ['MAILTO:a@b.example', true],
    ['javascript:alert(1)//mailto:', false],
    ['https://a.example/', false],
  ])('a mail link %j opens: %s', (link, opens) => {
    const { ports, outward } = setup();
    outward.openEmail(link);
    expect(ports.browser.opened).toHaveLength(opens ? 1 : 0);
  });
});

describe('openFacebookPage', () => {
  it('opens the page in the Facebook app when it is installed', async () => {
    const { ports, outward } = setup(['com.facebook.katana']);
    outward.openFacebookPage('123456', 'https://www.facebook.com/calvessa');
    await settle();
    expect(ports.apps.asked).toEqual(['com.facebook.katana']);
    // The app's own scheme goes to the system target, because a page view inside the app could not
    // hand it over to another app.
    expect(ports.browser.opened).toEqual([{ url: 'fb://page/123456', target: '_system', options: { location: 'no' } }]);
  });

  it('opens the web page with the address bar shown when the app is missing', async () => {
    const { ports, outward } = setup();
    outward.openFacebookPage('123456', 'https://www.facebook.com/calvessa');
    await settle();
    expect(ports.browser.opened).toEqual([
      { url: 'https://www.facebook.com/calvessa', target: '_blank', options: { location: 'yes', clearcache: 'yes', toolbar: 'no' } },
    ]);
  });

  it('refuses a web fallback that is not a web page, and a page id cannot leave its path', async () => {
    const { ports, outward } = setup();
    outward.openFacebookPage('1', 'javascript:alert(1)');
    // Two separate setups are needed: without the app the fallback address is judged, with it the
    // page id is. Encoding turns / into %2F and ? into %3F, so the id stays a single path segment.
    const withApp = setup(['com.facebook.katana']);
    withApp.outward.openFacebookPage('1/../../x?y', 'https://www.facebook.com/calvessa');
    await settle();
    expect(ports.browser.opened).toEqual([]);
    expect(withApp.ports.browser.opened.map((o) => o.url)).toEqual(['fb://page/1%2F..%2F..%2Fx%3Fy']);
  });

  it('falls back to the web when the check itself fails', async () => {
    const ports = {
      browser: new FakeBrowser(),
      apps: { isInstalled: () => Promise.reject(new Error('no plugin')) },
      navigator: new FakeNavigator(),
    };
    withOperations({ ports }, outwardOperations).openFacebookPage('1', 'https://www.facebook.com/calvessa');
    await settle();
    expect(ports.browser.opened.map((o) => o.url)).toEqual(['https://www.facebook.com/calvessa']);
  });
});

describe('navigator', () => {
  it('starts towards the coordinates, and not towards a missing one', () => {
    const { ports, outward } = setup();
    outward.navigator(44.4949, 11.3426);
    // NaN is what a failed number conversion gives; the call must be dropped, leaving the first
    // target as the only one.
    outward.navigator(Number.NaN, 11.3426);
    expect(ports.navigator.targets).toEqual([{ lat: 44.4949, lon: 11.3426 }]);
  });

  it('the web link carries the target in place of {lat} and {lon}', () => {
    // The numbers go in as they are, minus sign included, and the comma between the placeholders
    // belongs to the template.
    expect(navigatorAddress('https://maps.example/dir/?destination={lat},{lon}&mode=walking', 44.4949, -11.5)).toBe(
      'https://maps.example/dir/?destination=44.4949,-11.5&mode=walking',
    );
  });
});
