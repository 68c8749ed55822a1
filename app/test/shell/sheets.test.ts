/*
 * Checks a registry that creates named sheets through a port and opens or closes them by name,
 * first alone on FakeSheets and then inside the started app. Creation is asynchronous: names given
 * to FakeSheets stay pending until finish is called, and flush lets the outcome reach the
 * registry. An opening asked for in that gap is remembered, and a close in the same gap cancels
 * it. Assertions read the sheets the fake has created, with their openings count and isOpen.
 */
import { describe, expect, it } from 'vitest';
import type { SheetDescription } from '@/platform/sheets';
import { MODAL_SHEETS, SheetRegistry } from '@/shell/sheets';
import { fakePorts, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';
import { FakeSheets } from '../fakes/sheets';

/**
 * A minimal description. The fake port creates sheets without loading templates, so the loader
 * rejects and would make an unexpected load visible.
 */
const described = (name: string): SheetDescription => ({
  name,
  template: () => Promise.reject(new Error('templates are not loaded here')),
  animation: 'slide-in-up',
});

describe('the sheet registry', () => {
  it('creates each sheet once and shows the same one at every opening', async () => {
    const port = new FakeSheets();
    const registry = new SheetRegistry<string>(port);
    registry.createAll([described('a'), described('b')]);
    // The repeated name must not create a second sheet: the created list still reads a, b.
    registry.createAll([described('a')]);
    await flush();

    registry.open('a');
    registry.close('a');
    registry.open('a');
    expect(port.created.map((sheet) => sheet.description.name)).toEqual(['a', 'b']);
    const [a] = port.named('a');
    // Openings counts calls on one sheet, so 2 here with a single created entry proves reuse.
    expect(a.openings).toBe(2);
    expect(a.isOpen).toBe(true);
    expect(port.named('b')[0].openings).toBe(0);
  });

  it('throws for a name it does not know in a development build, and does nothing in production', async () => {
    const port = new FakeSheets();
    const strict = new SheetRegistry<string>(port);
    // The second argument turns strictness off. Left out, as above, an unknown name throws.
    const production = new SheetRegistry<string>(port, false);
    strict.createAll([described('a')]);
    production.createAll([described('a')]);
    await flush();
    expect(() => strict.open('nothing')).toThrow('No sheet is named "nothing"');
    expect(() => strict.close('nothing')).toThrow('No sheet is named "nothing"');
    production.open('nothing');
    production.close('nothing');
    await flush();
    // Both registries share this port, so two sheets means one "a" for each of them and none for
    // "nothing".
    expect(port.created).toHaveLength(2);
    expect(port.created.map((sheet) => sheet.openings)).toEqual([0, 0]);
  });

  it('opens a sheet asked for before its template arrived once it arrives, unless closed meanwhile', async () => {
    // The names listed here are held back until finish is called for them.
    const port = new FakeSheets(['a', 'b']);
    const registry = new SheetRegistry<string>(port);
    registry.createAll([described('a'), described('b')]);
    registry.open('a');
    registry.open('b');
    // Cancels the opening that was waiting. Zero openings at the end shows that b did not open
    // even briefly.
    registry.close('b');
    port.finish('a');
    port.finish('b');
    await flush();
    expect(port.named('a')[0].isOpen).toBe(true);
    expect(port.named('b')[0].openings).toBe(0);
  });

  it('tries a sheet whose template failed to load again at its next opening', async () => {
    const port = new FakeSheets(['a']);
    const registry = new SheetRegistry<string>(port);
    registry.createAll([described('a')]);
    port.finish('a', 'failed');
    await flush();
    // A failed load leaves no sheet behind, and the failure does not escape into the test.
    expect(port.created).toHaveLength(0);

    // Opening starts a new load and is itself remembered, so one call is enough: the sheet opens
    // as soon as finish delivers it.
    registry.open('a');
    port.finish('a');
    await flush();
    expect(port.named('a')).toHaveLength(1);
    expect(port.named('a')[0].isOpen).toBe(true);
  });
});

describe('the sheets of the application context', () => {
  it('are all created at start, with their animations', async () => {
    const { ports } = await startApp();
    expect(ports.sheets.created.map(({ description: d }) => [d.name, d.animation])).toEqual([
      ['info', 'slide-in-right'],
      ['contacts', 'slide-in-right'],
      ['settings', 'slide-in-right'],
      ['txtPro', 'slide-in-up'],
      ['pointInfo', 'slide-in-up'],
      ['myRadar', 'slide-in-right'],
      ['myPOI', 'slide-in-right'],
      ['myBarcode', 'slide-in-right'],
      ['weather', 'slide-in-up'],
      ['news', 'slide-in-up'],
      ['profile', 'slide-in-right'],
      ['passReset', 'slide-in-up'],
      ['myDesire', 'slide-in-right'],
      ['myDesireList', 'slide-in-right'],
    ]);
    // Written out a second time so that the exported list and what the app really creates are each
    // pinned, order included.
    expect(MODAL_SHEETS.map((d) => d.name)).toEqual([
      'info',
      'contacts',
      'settings',
      'txtPro',
      'pointInfo',
      'myRadar',
      'myPOI',
      'myBarcode',
      'weather',
      'news',
      'profile',
      'passReset',
      'myDesire',
      'myDesireList',
    ]);
  });

  // The const assertion keeps the method names literal, which lets app[open] and app[close]
  // type-check as calls.
  it.each([
    ['settings', 'openSettings', 'closeSettings'],
    ['info', 'openInfo', 'closeInfo'],
    ['contacts', 'openContacts', 'closeContacts'],
    ['txtPro', 'readTxtPro', 'closeReadTxt'],
    ['pointInfo', 'openPointInfo', 'closePointInfo'],
    ['myPOI', 'openMyPOI', 'closeMyPOI'],
    ['myBarcode', 'openMyBarcode', 'closeMyBarcode'],
  ] as const)('open and close %s by name, over the screen without changing it', async (name, open, close) => {
    const { app, ports } = await startApp({ userData: { id: 7 } });
    // A copy, because the fake may go on adding to its own array, and comparing that array with
    // itself would prove nothing.
    const shown = ports.navigation.visited.slice();
    const sheet = ports.sheets.named(name)[0];

    app[open]();
    // Compares the full set of open sheets, so opening a second one by mistake fails as well.
    expect(ports.sheets.created.filter((s) => s.isOpen)).toEqual([sheet]);
    expect(ports.navigation.current()).toBe('welcome.poi');
    app[close]();
    expect(sheet.isOpen).toBe(false);
    app[open]();
    expect(sheet.openings).toBe(2);
    expect(ports.sheets.named(name)).toHaveLength(1);
    expect(ports.navigation.visited).toEqual(shown);
  });

  it('lets a sheet opened at once after start wait for its template', async () => {
    // Only the settings sheet is held back; the replacement has to be in the ports before the app
    // starts creating sheets.
    const ports = { ...fakePorts(), sheets: new FakeSheets(['settings']) };
    const { app } = await startApp({}, ports);
    app.openSettings();
    // Still pending: the call above neither threw nor created anything, it left a request behind.
    expect(ports.sheets.named('settings')).toHaveLength(0);
    ports.sheets.finish('settings');
    await flush();
    expect(ports.sheets.named('settings')[0].isOpen).toBe(true);
  });

  // The misspelt name is checked twice. The directive makes the type check fail if the name were
  // ever accepted, and the expectation shows that the call also throws at run time.
  it('open and close by a registered name only; a wrong name fails the type check', async () => {
    const { app, ports } = await startApp();
    app.openSheet('contacts');
    expect(ports.sheets.named('contacts')[0].isOpen).toBe(true);
    app.closeSheet('contacts');
    expect(ports.sheets.named('contacts')[0].isOpen).toBe(false);
    // @ts-expect-error not a sheet of the app
    expect(() => app.openSheet('setings')).toThrow('No sheet is named "setings"');
  });
});
