/*
 * Starts the whole app on fake ports and checks what runs once the platform reports ready, how the
 * connection flag follows network events, and how an alert holds a user who is offline. The
 * describe blocks hold the ready signal back, start the app, then fire the signal by hand, so
 * whatever a test sets on the fakes must be in place before that call. Time moves when a test
 * advances the fake timers, and the assertions read what the fakes recorded. The last case runs
 * the default fakes without firing anything.
 */
import { describe, expect, it } from 'vitest';
import { SHOW_ROUTE } from '@/shell/signals';
import { fakePorts, startApp, type FakePorts } from '../fakes/app';
import { FakeReady } from '../fakes/ports';

const GATE = { title: 'Spiacenti', body: 'Connessione necessaria. Riprova.' };

/** Ports whose platform is not ready yet. */
function portsAwaitingReady(network = 'wifi'): FakePorts & { ready: FakeReady } {
  // FakeReady(false) replaces the default ready port, so ready work waits until a test calls
  // fire(). The return type names FakeReady to expose that method.
  const ports = { ...fakePorts(), ready: new FakeReady(false) };
  ports.network.type = network;
  return ports;
}

/**
 * Ready has fired by the time this resolves. A test that must change a port or look at the app
 * before ready uses portsAwaitingReady itself.
 */
async function readyApp(network = 'wifi') {
  const ports = portsAwaitingReady(network);
  const started = await startApp({}, ports);
  ports.ready.fire();
  return { ...started, ports };
}

describe('ready work', () => {
  it('runs the app’s own work in its order, then the gate, then the context’s state', async () => {
    const ports = portsAwaitingReady('none');
    const log: string[] = [];
    // Replaces the method on the fake with one that logs and then calls the original on the same
    // target, so the fake keeps working and the log order is the call order.
    const record = <T extends object>(target: T, name: keyof T & string, entry: string) => {
      const original = target[name] as (...args: unknown[]) => unknown;
      (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
        log.push(entry);
        return original.apply(target, args);
      };
    };
    record(ports.chrome.keyboard, 'hideAccessoryBar', 'keyboard bar');
    record(ports.chrome.statusBar, 'hide', 'status bar');
    record(ports.badge, 'clear', 'badge cleared');
    record(ports.network, 'follow', 'network followed');
    record(ports.alert, 'show', 'gate alert');
    // Bound, because the replacement below calls it as a plain function and it would otherwise
    // lose its timers object.
    const after = ports.timers.after.bind(ports.timers);
    ports.timers.after = (ms, run) => {
      log.push(`timer ${ms}`);
      return after(ms, run);
    };
    const { app } = await startApp({}, ports);
    log.length = 0; // the context-load timer of the start-up sequence
    // Undefined here and false after fire() shows that ready work gives both flags their first
    // value.
    expect(app.showRoute).toBeUndefined();
    expect(app.searchPOI).toBeUndefined();

    ports.ready.fire();
    expect(log).toEqual(['keyboard bar', 'status bar', 'badge cleared', 'network followed', 'timer 7000', 'gate alert']);
    expect(app.showRoute).toBe(false);
    expect(app.searchPOI).toBe(false);
  });

  it('hides the splash 7000 ms after ready, also behind the gate’s alert', async () => {
    const { ports } = await readyApp('none');
    // 6,999 ms and then 1 ms pin the limit from both sides: a shorter delay fails the first check,
    // a longer one the second.
    ports.timers.advance(6_999);
    expect(ports.chrome.calls).not.toContain('splash hidden');
    ports.timers.advance(1);
    expect(ports.chrome.calls).toContain('splash hidden');
    expect(ports.alert.open).toHaveLength(1);
  });

  it('clears the badge a previous run left', async () => {
    const ports = portsAwaitingReady();
    ports.badge.value = 4;
    await startApp({}, ports);
    ports.ready.fire();
    expect(ports.badge.value).toBe(0);
  });

  it('skips a missing keyboard or status bar without a message', async () => {
    const ports = portsAwaitingReady();
    // With restart as its only member, the keyboard, status bar and splash steps all meet
    // something missing. Advancing 7,000 ms brings the splash step into the test too.
    const chrome = { restart: () => undefined };
    const { app } = await startApp({}, { ...ports, chrome: chrome as unknown as FakePorts['chrome'] });
    ports.ready.fire();
    ports.timers.advance(7_000);
    expect(app.showRoute).toBe(false);
    expect([ports.alert.shown, ports.toast.shown]).toEqual([[], []]);
  });
});

describe('network state', () => {
  it('leaves connection unset until the first event, then follows every event', async () => {
    const { app, ports } = await readyApp();
    // Three states are in play: undefined means no event yet, which is not the same as offline.
    expect(app.connection).toBeUndefined();
    ports.network.goOffline();
    expect(app.connection).toBe(false);
    ports.network.goOnline();
    expect(app.connection).toBe(true);
  });

  it('shows no alert when the phone goes offline after start', async () => {
    const { app, ports } = await readyApp();
    ports.network.goOffline();
    expect(ports.alert.shown).toEqual([]);
    expect(ports.chrome.calls).not.toContain('restart');
    // The one toast comes from this call. Had going offline raised its own, the list would hold
    // two.
    app.noticeConnection(0);
    expect(ports.toast.messages).toEqual(['Nessuna connessione!']);
  });

  it('sets showRoute on "event: showRoute", once however often it comes', async () => {
    const { app } = await readyApp();
    // Emitting twice tells setting from flipping: a toggle would end at false.
    app.signals.emit(SHOW_ROUTE);
    app.signals.emit(SHOW_ROUTE);
    expect(app.showRoute).toBe(true);
  });
});

describe('connection gate', () => {
  it('passes without a word when there is a connection', async () => {
    // A type other than wifi, so the gate is shown to accept mobile data as a connection.
    const { ports } = await readyApp('cellular');
    expect(ports.alert.shown).toEqual([]);
    expect(ports.chrome.calls).not.toContain('restart');
  });

  it('holds the user while offline and restarts the app once the connection is back', async () => {
    const { ports } = await readyApp('none');
    expect(ports.alert.shown).toEqual([GATE]);

    // While offline each close brings the alert back: one at start plus two closes makes three.
    // Once online, the next close restarts the app and adds no fourth.
    ports.alert.close();
    ports.alert.close();
    expect(ports.alert.shown).toEqual([GATE, GATE, GATE]);
    expect(ports.chrome.calls).not.toContain('restart');

    ports.network.goOnline('wifi');
    ports.alert.close();
    expect(ports.chrome.calls.filter((call) => call === 'restart')).toHaveLength(1);
    expect(ports.alert.shown).toHaveLength(3);
    expect(ports.alert.open).toEqual([]);
  });

  it('keeps its Italian texts in English', async () => {
    const ports = portsAwaitingReady('none');
    await startApp({ settings: { language: 'en' } }, ports);
    ports.ready.fire();
    expect(ports.alert.shown).toEqual([GATE]);
  });

  it('lets the first screen and the context loading go on behind the alert', async () => {
    const { ports } = await readyApp('none');
    expect(ports.navigation.visited).toEqual(['homepage.home']);
    // 3,000 ms is short of the splash timer, yet the position has been read once while the alert
    // is still open.
    ports.timers.advance(3_000);
    expect(ports.position.reads).toHaveLength(1);
    expect(ports.alert.open).toHaveLength(1);
  });
});

it('an offline start on the default fakes holds the user at one open gate', async () => {
  const ports = fakePorts();
  ports.network.type = 'none';
  await startApp({}, ports);
  // The map keeps title and body alone, so other fields of an open alert do not enter the
  // comparison.
  expect(ports.alert.open.map(({ title, body }) => ({ title, body }))).toEqual([GATE]);
  expect(ports.chrome.calls).not.toContain('restart');
});
