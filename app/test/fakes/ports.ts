/** In-memory stand-ins for every port, with what they were asked to do. */
import { readFileSync } from 'node:fs';
import type { AlertPort } from '@/platform/alert';
import type { BadgePort } from '@/platform/badge';
import type { AppAvailabilityPort, BrowserPort, BrowserTarget } from '@/platform/browser';
import type { HttpAnswer, HttpGetOptions, HttpPort } from '@/platform/http';
import type { LoadingContent, LoadingPort } from '@/platform/loading';
import type { MenuPort } from '@/platform/menu';
import { NO_CONNECTION, type NetworkListener, type NetworkPort } from '@/platform/network';
import type { DeviceChromePort } from '@/platform/chrome';
import type { Language, LocaleSource } from '@/platform/locale';
import type { NavigationPort, ScreenState } from '@/platform/navigation';
import type { NavigatorPort } from '@/platform/navigator';
import type {
  Fix,
  PositionFailure,
  PositionPort,
  PositionReading,
  PositionWatch,
  ReadOptions,
  WatchOptions,
} from '@/platform/position';
import type { ReadyPort } from '@/platform/ready';
import type { PermissionRequest, ScannerPort, ScanResult } from '@/platform/scanner';
import type { ShareContent, ShareNetwork, SharePort } from '@/platform/share';
import type { JsonRecord, LocalStore } from '@/platform/store';
import type { TimerHandle, TimerPort } from '@/platform/timers';
import type { ToastDuration, ToastPort, ToastPosition } from '@/platform/toast';
import type { VibrationPort } from '@/platform/vibration';

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface SentRequest {
  url: string;
  options: HttpGetOptions | undefined;
  answer(status: number, data?: unknown): void;
}

/** Requests wait until the test answers them. */
export class FakeHttp implements HttpPort {
  readonly sent: SentRequest[] = [];

  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer> {
    return new Promise((resolve) => {
      this.sent.push({ url, options, answer: (status, data) => resolve({ status, data }) });
    });
  }

  /** The requests whose URL contains the text, oldest first. */
  to(text: string): SentRequest[] {
    return this.sent.filter((request) => request.url.includes(text));
  }
}

/** Keeps records as JSON text, as a real store would. */
export class FakeStore implements LocalStore {
  readonly texts = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(seed: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(seed)) this.texts.set(key, JSON.stringify(value));
  }

  getObject(key: string): JsonRecord {
    const text = this.texts.get(key);
    return text === undefined ? {} : (JSON.parse(text) as JsonRecord);
  }

  setObject(key: string, record: object): void {
    this.writes.push(key);
    this.texts.set(key, JSON.stringify(record));
  }

  remove(key: string): void {
    this.writes.push(key);
    this.texts.delete(key);
  }
}

export class FakeWatch implements PositionWatch {
  cleared = false;

  constructor(
    readonly options: WatchOptions,
    private readonly onFix: (fix: Fix) => void,
    private readonly onFailure: (error: PositionFailure) => void,
  ) {}

  fix(lat: number, lon: number): void {
    if (!this.cleared) this.onFix({ lat, lon });
  }

  fail(): void {
    if (!this.cleared) this.onFailure({ message: 'timeout' });
  }

  clear(): void {
    this.cleared = true;
  }
}

/** One-shot reads answer at once with `here` (a failure when unset); watches are driven by the test. */
export class FakePosition implements PositionPort {
  here: Fix | undefined;
  readonly reads: ReadOptions[] = [];
  readonly watches: FakeWatch[] = [];

  read(options: ReadOptions): Promise<PositionReading> {
    this.reads.push(options);
    const fix = this.here;
    return Promise.resolve(fix ? { ok: true, fix: { ...fix } } : { ok: false, error: { message: 'no fix' } });
  }

  watch(options: WatchOptions, onFix: (fix: Fix) => void, onFailure: (error: PositionFailure) => void): FakeWatch {
    const watch = new FakeWatch(options, onFix, onFailure);
    this.watches.push(watch);
    return watch;
  }

  get lastWatch(): FakeWatch | undefined {
    return this.watches[this.watches.length - 1];
  }
}

export class FakeBadge implements BadgePort {
  value: number | undefined;

  set(count: number): void {
    this.value = count;
  }

  clear(): void {
    this.value = 0;
  }
}

interface PendingTimer {
  at: number;
  every?: number;
  run: () => void;
  cancelled: boolean;
}

/** Time stands still until `advance` moves it. */
export class FakeTimers implements TimerPort {
  now = 0;
  private readonly timers: PendingTimer[] = [];

  after(ms: number, run: () => void): TimerHandle {
    return this.add({ at: this.now + ms, run, cancelled: false });
  }

  every(ms: number, run: () => void): TimerHandle {
    return this.add({ at: this.now + ms, every: ms, run, cancelled: false });
  }

  /** Runs every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => !timer.cancelled && timer.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every === undefined) due.cancelled = true;
      else due.at += due.every;
      due.run();
    }
    this.now = end;
  }

  get active(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /** How many timers repeating every `ms` still run. */
  repeating(ms: number): number {
    return this.timers.filter((timer) => !timer.cancelled && timer.every === ms).length;
  }

  private add(timer: PendingTimer): TimerHandle {
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
}

export class FakeNavigation implements NavigationPort {
  readonly visited: ScreenState[] = [];
  /** The options of each visit, in the same order. */
  readonly visitOptions: Array<{ replace?: boolean; root?: boolean } | undefined> = [];
  state: ScreenState | undefined;
  scrolls = 0;

  /** The states shown as the root of their history. */
  readonly roots: ScreenState[] = [];

  go(state: ScreenState, options?: { replace?: boolean; root?: boolean }): void {
    this.visited.push(state);
    this.visitOptions.push(options);
    if (options?.root) this.roots.push(state);
    this.state = state;
  }

  current(): ScreenState | undefined {
    return this.state;
  }

  scrollToTop(): void {
    this.scrolls += 1;
  }
}

/** Ready from the start unless told otherwise. */
export class FakeReady implements ReadyPort {
  private readonly waiting: Array<() => void> = [];

  constructor(private ready = true) {}

  onReady(work: () => void): void {
    if (this.ready) work();
    else this.waiting.push(work);
  }

  fire(): void {
    this.ready = true;
    for (const work of this.waiting.splice(0)) work();
  }
}

/** Remembers the last drag rule; `closes` counts the calls to close. */
export class FakeMenu implements MenuPort {
  swipeEnabled: boolean | undefined;
  closes = 0;

  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled = enabled;
  }

  close(): void {
    this.closes += 1;
  }
}

/** Online unless told otherwise; `goOnline` / `goOffline` change the type and send the event. */
export class FakeNetwork implements NetworkPort {
  private readonly listeners: NetworkListener[] = [];

  constructor(public type = 'wifi') {}

  connectionType(): string {
    return this.type;
  }

  follow(listener: NetworkListener): void {
    this.listeners.push(listener);
  }

  goOnline(type = 'wifi'): void {
    this.type = type;
    for (const listener of this.listeners) listener.online();
  }

  goOffline(): void {
    this.type = NO_CONNECTION;
    for (const listener of this.listeners) listener.offline();
  }
}

/** A phone's chrome, each facility present; `calls` lists what was done, in order. */
export class FakeChrome implements DeviceChromePort {
  readonly calls: string[] = [];
  readonly keyboard = { hideAccessoryBar: () => void this.calls.push('keyboard bar hidden') };
  readonly statusBar = { hide: () => void this.calls.push('status bar hidden') };
  readonly splash = { hide: () => void this.calls.push('splash hidden') };

  restart(): void {
    this.calls.push('restart');
  }
}

export class FakeToast implements ToastPort {
  readonly shown: Array<{ message: string; duration: ToastDuration; position: ToastPosition }> = [];

  show(message: string, duration: ToastDuration, position: ToastPosition): void {
    this.shown.push({ message, duration, position });
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

/** One overlay: `content` is what it shows, undefined while hidden. */
export class FakeLoading implements LoadingPort {
  content: LoadingContent | undefined;

  show(content: LoadingContent): void {
    this.content = { ...content };
  }

  hide(): void {
    this.content = undefined;
  }
}

/** Alerts stay open until the test closes them, as a person would: never at once. */
export class FakeAlert implements AlertPort {
  readonly open: Array<{ title: string; body: string; onClose?: () => void }> = [];
  readonly shown: Array<{ title: string; body: string }> = [];

  show(title: string, body: string, onClose?: () => void): void {
    this.open.push({ title, body, onClose });
    this.shown.push({ title, body });
  }

  /** The user taps the button of the oldest alert still open. */
  close(): void {
    this.open.shift()?.onClose?.();
  }
}

export class FakeVibration implements VibrationPort {
  readonly vibrations: number[] = [];

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}

export class FakeBrowser implements BrowserPort {
  readonly opened: Array<{ url: string; target: BrowserTarget; options: Record<string, string> }> = [];

  open(url: string, target: BrowserTarget, options: Record<string, string>): void {
    this.opened.push({ url, target, options: { ...options } });
  }
}

export class FakeApps implements AppAvailabilityPort {
  readonly asked: string[] = [];

  constructor(private readonly installed: readonly string[] = []) {}

  isInstalled(packageId: string): Promise<boolean> {
    this.asked.push(packageId);
    return Promise.resolve(this.installed.includes(packageId));
  }
}

export class FakeNavigator implements NavigatorPort {
  readonly targets: Array<{ lat: number; lon: number }> = [];

  navigate(lat: number, lon: number): void {
    this.targets.push({ lat, lon });
  }
}

/** The app's own locale files. */
export class FileLocale implements LocaleSource {
  load(lang: Language): Promise<Record<string, string> | undefined> {
    const file = new URL(`../../public/json/lang/locale-${lang}.json`, import.meta.url);
    return Promise.resolve(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>);
  }
}

/** Every network's app is there unless the test says which are missing. */
export class FakeShare implements SharePort {
  readonly shared: Array<{ network: ShareNetwork; content: ShareContent }> = [];
  missing: ShareNetwork[] = [];

  share(network: ShareNetwork, content: ShareContent): Promise<boolean> {
    this.shared.push({ network, content: { ...content } });
    return Promise.resolve(!this.missing.includes(network));
  }
}

/** The permission and the next scans are set by the test; each call is counted. */
export class FakeScanner implements ScannerPort {
  permission = false;
  /** What the next request gives; a grant also sets `permission`. */
  request: PermissionRequest = 'granted';
  readonly scans: ScanResult[] = [];
  readonly calls: string[] = [];

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<PermissionRequest> {
    this.calls.push('requestPermission');
    if (this.request === 'granted') this.permission = true;
    return Promise.resolve(this.request);
  }

  scan(): Promise<ScanResult> {
    this.calls.push('scan');
    return Promise.resolve(this.scans.shift() ?? { ok: true, text: '' });
  }
}
