/*
 * Checks the feedback operations twice over: against recording fakes for what they ask of the
 * ports, and through `IonicLoading` for what becomes of the overlay. `feedbackOn` joins the
 * operations to a small host whose getters read a mutable `state`, so a test can change a
 * preference midway. For the adapter, a controller fake holds back creation and presentation until
 * the test releases them. Those tests therefore step through create, settle, present and settle,
 * placing hides and shows in between.
 */
import { describe, expect, it } from 'vitest';
import { withOperations } from '@/base/operations';
import { feedbackOperations, type FeedbackPorts } from '@/shell/feedback';
import { IonicLoading, type LoadingOverlay, type LoadingOverlayOptions } from '@/platform/web/loading';
import { FakeAlert, FakeLoading, FakeToast, FakeVibration } from './fakes/ports';

/**
 * 'Connection problem.' is missing here on purpose of the checks below: it is expected unchanged
 * in both languages.
 */
const TEXTS: Record<string, Record<string, string>> = {
  en: { INFO_CONNECTION: 'No connection!', INFO_SERVER: 'Server down. Try again later.', INFO_GPS: 'No GPS! Try again.' },
  it: {
    INFO_CONNECTION: 'Nessuna connessione!',
    INFO_SERVER: 'Server al momento non disponibile. Riprovare piu\' tardi.',
    INFO_GPS: 'Nessun GPS! Riprova.',
  },
};

function feedbackOn(ports: FeedbackPorts, state: { connection?: boolean; vibration?: boolean; language?: string }) {
  const host = {
    ports,
    // Getters rather than plain values, so a change to `state` after setup is seen at the next
    // read.
    get settings() {
      return { vibration: state.vibration };
    },
    get connection() {
      return state.connection;
    },
    // An unknown key comes back as itself, so a missing text shows up in a failed comparison.
    t: (key: string) => TEXTS[state.language ?? 'en'][key] ?? key,
  };
  return withOperations(host, feedbackOperations);
}

function setup(state: { connection?: boolean; vibration?: boolean; language?: string } = {}) {
  const ports = { toast: new FakeToast(), loading: new FakeLoading(), alert: new FakeAlert(), vibration: new FakeVibration() };
  // `state` is returned as the same object the host reads, which is what lets tests alter it after
  // setup.
  return { state, ports, feedback: feedbackOn(ports, state) };
}

describe('noticeConnection', () => {
  // A connection of false decides alone, even with status 404. Otherwise status 0 means the server
  // text and other statuses the fixed one; an undefined connection counts as not offline.
  it.each([
    [false, 0, 'No connection!'],
    [false, 404, 'No connection!'],
    [true, 0, 'Server down. Try again later.'],
    [undefined, 0, 'Server down. Try again later.'],
    [true, 404, 'Connection problem.'],
    [undefined, 500, 'Connection problem.'],
  ])('connection %s, status %i: "%s"', (connection, status, text) => {
    const { ports, feedback } = setup({ connection });
    feedback.noticeConnection(status);
    expect(ports.toast.shown).toEqual([{ message: text, duration: 'long', position: 'bottom' }]);
  });

  it('looks its text up when it shows it, and keeps the fixed text in Italian', () => {
    const { state, ports, feedback } = setup({ connection: true });
    feedback.noticeConnection(0);
    // Switching the language between two identical calls shows that the text isn't fixed when the
    // operations are built.
    state.language = 'it';
    feedback.noticeConnection(0);
    feedback.noticeConnection(404);
    state.connection = false;
    feedback.noticeConnection(0);
    expect(ports.toast.messages).toEqual([
      'Server down. Try again later.',
      'Server al momento non disponibile. Riprovare piu\' tardi.',
      'Connection problem.',
      'Nessuna connessione!',
    ]);
  });
});

it('noticeGPS shows INFO_GPS long at the bottom', () => {
  const { ports, feedback } = setup({ language: 'it' });
  feedback.noticeGPS();
  expect(ports.toast.shown).toEqual([{ message: 'Nessun GPS! Riprova.', duration: 'long', position: 'bottom' }]);
});

it('vibrates only while the preference is on', () => {
  const { state, ports, feedback } = setup({ vibration: false });
  feedback.vibrate(100);
  expect(ports.vibration.vibrations).toEqual([]);
  state.vibration = true;
  feedback.vibrate(100);
  expect(ports.vibration.vibrations).toEqual([100]);
});

it('showAlert passes title and body markup to the popup', () => {
  const { ports, feedback } = setup();
  feedback.showAlert('<b>Sorry :(</b>', 'The barcode is not about this app.');
  expect(ports.alert.shown).toEqual([{ title: '<b>Sorry :(</b>', body: 'The barcode is not about this app.' }]);
});

describe('the loading overlay', () => {
  it('shows each kind of content, each replacing the last, and one hide removes it', () => {
    const { ports, feedback } = setup();
    // Hiding with nothing shown must be harmless.
    feedback.hideLoading();
    expect(ports.loading.content).toBeUndefined();
    feedback.showLoadingGPS();
    expect(ports.loading.content).toEqual({ text: 'GPS', spinner: true, backdrop: true });
    feedback.showLoadingInfo();
    // No text is left from the GPS overlay: a new show replaces the content and doesn't merge into
    // it.
    expect(ports.loading.content).toEqual({ spinner: true, backdrop: true });
    feedback.showLoading();
    expect(ports.loading.content).toEqual({ text: 'Loading...', spinner: false, backdrop: false });
    feedback.hideLoading();
    expect(ports.loading.content).toBeUndefined();
  });
});

/**
 * Behaves as Ionic's loading controller does: creation and presentation finish
 * later, an element exists in the page from creation until it is dismissed or
 * removed, and a dismiss before presentation has started is ignored.
 */
class FakeIonicLoadingController {
  /**
   * Dismissed overlays stay listed, so the length tells how many were ever created.
   */
  readonly elements: FakeOverlay[] = [];
  private readonly pending: (() => void)[] = [];

  create(options: LoadingOverlayOptions): Promise<LoadingOverlay> {
    const element = new FakeOverlay(options);
    // The element counts as in the page from here, although the caller receives it only after
    // `finishCreating`.
    this.elements.push(element);
    return new Promise((resolve) => this.pending.push(() => resolve(element)));
  }

  /** Lets every pending creation finish. */
  finishCreating(): void {
    // `splice(0)` empties the list first, so a creation begun later waits for the next call.
    this.pending.splice(0).forEach((resolve) => resolve());
  }

  /** Lets every presentation under way finish. */
  finishPresenting(): void {
    this.elements.forEach((element) => element.finishPresenting());
  }

  get visible(): FakeOverlay[] {
    // Both flags are needed, since `remove` clears `inPage` but leaves `presented` as it was.
    return this.elements.filter((element) => element.inPage && element.presented);
  }

  get inPage(): FakeOverlay[] {
    return this.elements.filter((element) => element.inPage);
  }
}

class FakeOverlay implements LoadingOverlay {
  message?: string;
  spinner?: string | null;
  showBackdrop?: boolean;
  cssClass?: string;
  presented = false;
  inPage = true;
  private presenting?: () => void;

  constructor(options: LoadingOverlayOptions) {
    // Puts the options on the overlay itself, where tests read the content and where later changes
    // to it land.
    Object.assign(this, options);
  }

  present(): Promise<void> {
    return new Promise((resolve) => {
      this.presenting = () => {
        // Set before resolving, so code waiting on `present` already finds the overlay
        // dismissible.
        this.presented = true;
        resolve();
      };
    });
  }

  finishPresenting(): void {
    // Does nothing if `present` hasn't been called, which is why tests settle before finishing
    // presentations.
    this.presenting?.();
    this.presenting = undefined;
  }

  async dismiss(): Promise<boolean> {
    if (!this.presented) return false;
    this.presented = false;
    this.inPage = false;
    return true;
  }

  remove(): void {
    // Unlike `dismiss`, this works whether or not presentation has finished.
    this.inPage = false;
  }
}

/**
 * Gives chained promise callbacks ten turns to run. It releases nothing held by the controller, so
 * creation and presentation still wait for the test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the Ionic loading adapter', () => {
  function adapterSetup() {
    const controller = new FakeIonicLoadingController();
    // Only the loading port is the real adapter; the fake controller stands beneath it.
    const ports = { toast: new FakeToast(), loading: new IonicLoading(controller), alert: new FakeAlert(), vibration: new FakeVibration() };
    const feedback = feedbackOn(ports, {});
    return { controller, feedback };
  }

  it('GPS then Loading... leaves one overlay with the later content; one hide removes it', async () => {
    const { controller, feedback } = adapterSetup();
    feedback.showLoadingGPS();
    feedback.showLoading();
    controller.finishCreating();
    // Lets the adapter receive the overlay and call `present`; without this pause
    // `finishPresenting` would find nothing to finish.
    await settle();
    controller.finishPresenting();
    await settle();
    expect(controller.visible).toHaveLength(1);
    // The port's `spinner: false` arrives as null and `backdrop: false` as `showBackdrop: false`.
    expect(controller.visible[0]).toMatchObject({ message: 'Loading...', spinner: null, showBackdrop: false });

    feedback.showLoadingGPS();
    await settle();
    // A show while an overlay is visible changes that overlay in place, so no second creation is
    // needed.
    expect(controller.elements).toHaveLength(1);
    expect(controller.visible[0]).toMatchObject({ message: 'GPS', spinner: 'crescent', showBackdrop: true, cssClass: 'loading-stacked' });

    feedback.hideLoading();
    // The second hide has nothing left to remove and must not fail.
    feedback.hideLoading();
    await settle();
    expect(controller.inPage).toEqual([]);
  });

  it('a hide before the overlay exists still wins', async () => {
    const { controller, feedback } = adapterSetup();
    feedback.showLoadingInfo();
    feedback.hideLoading();
    // The overlay arrives only after the hide, so the adapter has to remember that it is no longer
    // wanted.
    controller.finishCreating();
    await settle();
    expect(controller.inPage).toEqual([]);
  });

  it('a hide while the overlay is being presented still removes it', async () => {
    const { controller, feedback } = adapterSetup();
    feedback.showLoading();
    controller.finishCreating();
    await settle();
    // At this moment `presented` is still false and a dismiss would be ignored, so the removal has
    // to take effect some other way or later.
    feedback.hideLoading();
    controller.finishPresenting();
    await settle();
    expect(controller.inPage).toEqual([]);
  });

  it('hide then show before creation finishes shows the last content once', async () => {
    const { controller, feedback } = adapterSetup();
    feedback.showLoading();
    feedback.hideLoading();
    feedback.showLoadingGPS();
    controller.finishCreating();
    await settle();
    controller.finishPresenting();
    await settle();
    // Show, hide and show during one pending creation share that creation, and the last content
    // wins.
    expect(controller.elements).toHaveLength(1);
    expect(controller.visible).toHaveLength(1);
    expect(controller.visible[0]).toMatchObject({ message: 'GPS' });
  });

  it('hide and show again during presentation end with exactly one overlay', async () => {
    const { controller, feedback } = adapterSetup();
    feedback.showLoading();
    controller.finishCreating();
    await settle();
    feedback.hideLoading();
    feedback.showLoadingInfo();
    // Releases the creation of the second overlay, begun after the first was hidden during its
    // presentation.
    controller.finishCreating();
    await settle();
    controller.finishPresenting();
    await settle();
    // Two were created but one remains in the page: the hidden overlay is not reused here.
    expect(controller.elements).toHaveLength(2);
    expect(controller.inPage).toHaveLength(1);
    // `message: undefined` makes sure 'Loading...' from the first overlay isn't carried over.
    expect(controller.visible[0]).toMatchObject({ message: undefined, spinner: 'crescent', showBackdrop: true });
  });
});
