// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { RouterNavigation, type IonicNavManager } from '@/platform/web/navigation';

/**
 * An empty object, so a go that called any document method would throw here.
 */
const NO_DOCUMENT = {} as Document;

/** A router that records what it was asked; `back` is the address of the screen before. */
function fakeRouter(back?: string) {
  const calls: string[] = [];
  // Holds just the router parts used here. Vue Router keeps the previous entry's address in
  // history.state.back, and resolve turns an address into a route name that can be compared with
  // the target.
  const router = {
    options: { history: { state: { back } } },
    resolve: (address: string) => ({ name: address === '/welcome/route' ? 'welcome.route' : 'other' }),
    back: () => void calls.push('back'),
    push: (to: { name: string }) => (calls.push(`push ${to.name}`), Promise.resolve()),
    replace: (to: { name: string }) => (calls.push(`replace ${to.name}`), Promise.resolve()),
  };
  return { router: router as unknown as Router, calls };
}

describe('navigation to a root screen', () => {
  it('lets Ionic make the screen the root of its history', () => {
    const { router, calls } = fakeRouter('/homepage/login');
    const asked: unknown[][] = [];
    const ionic: IonicNavManager = { handleNavigate: (...args) => void asked.push(args) };
    new RouterNavigation(router, NO_DOCUMENT, () => ionic).go('welcome.poi', { root: true });
    expect(asked).toEqual([[{ name: 'welcome.poi' }, 'replace', 'root']]);
    // With a manager present the router is left alone; a call here as well would navigate twice.
    expect(calls).toEqual([]);
  });

  it('goes back when the root screen is the one before, and replaces the entry without Ionic', () => {
    // The previous address resolves to welcome.route, the very screen asked for, so one step back
    // reaches it without adding an entry.
    const before = fakeRouter('/welcome/route');
    new RouterNavigation(before.router, NO_DOCUMENT, () => undefined).go('welcome.route', { root: true });
    expect(before.calls).toEqual(['back']);
    // No previous address and no manager: root then means replace, while the call without root
    // pushes. Both calls land in one list, which also fixes their order.
    const plain = fakeRouter(undefined);
    new RouterNavigation(plain.router, NO_DOCUMENT).go('welcome.poi', { root: true });
    new RouterNavigation(plain.router, NO_DOCUMENT).go('welcome.map');
    expect(plain.calls).toEqual(['replace welcome.poi', 'push welcome.map']);
  });
});

describe('scroll to the top', () => {
  it('scrolls the current screen, never a hidden tab, a sheet that has opened once or a menu', () => {
    // Four contents compete: one in a menu, one in a hidden page, one in a modal, and signin, the
    // only one in a visible nested page.
    document.body.innerHTML = `
      <div class="ion-page"><ion-menu><ion-content id="menu"></ion-content></ion-menu>
        <div class="ion-page"><ion-content id="signin"></ion-content></div>
        <div class="ion-page ion-page-hidden"><ion-content id="home"></ion-content></div>
      </div>
      <ion-modal><div class="ion-page"><ion-content id="settings"></ion-content></div></ion-modal>`;
    const scrolled: string[] = [];
    for (const content of document.querySelectorAll('ion-content')) {
      // Records the id of whichever content is scrolled, so scrolling too many shows up as well as
      // scrolling the wrong one.
      Object.assign(content, { scrollToTop: () => (scrolled.push(content.id), Promise.resolve()) });
    }
    new RouterNavigation(fakeRouter().router, document).scrollToTop();
    expect(scrolled).toEqual(['signin']);
  });
});
