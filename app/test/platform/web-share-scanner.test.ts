// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFrameDecoder, type FrameDecoder } from '@/platform/web/qr-decoder';
import { frameSize } from '@/platform/web/reader-view';
import { WebScanner } from '@/platform/web/scanner';
import { shareAddress, WebShare } from '@/platform/web/share';
import { flush } from '../fakes/ports';

const ADDRESSES = {
  facebook: 'https://fb.example/sharer/sharer.php',
  twitter: 'https://tw.example/intent/tweet',
  whatsapp: 'https://wa.example/',
};
/**
 * The message mixes characters that encodeURIComponent treats differently: è becomes %C3%A8 and &
 * becomes %26, while the bracket, the apostrophe and the exclamation mark stay as they are. A bare
 * & would end the text parameter early.
 */
const CONTENT = { message: "Le mie tappe: 1) Caffè & Bar - Consulta l'app!", image: 'https://pics.example/icon.png', link: 'https://fb.example/quorvia' };

// Stubbed globals and spies would carry over into the next test. The body is emptied too, because
// the reader view is looked up in the whole document by its class.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole navigator, so a field left out reads as a feature the browser does not have.
 */
function stubNavigator(fields: Record<string, unknown>) {
  vi.stubGlobal('navigator', { ...fields });
}

describe('sharing from a web page', () => {
  it.each([
    ['facebook', 'https://fb.example/sharer/sharer.php?u=https%3A%2F%2Ffb.example%2Fquorvia'],
    [
      'twitter',
      "https://tw.example/intent/tweet?text=Le%20mie%20tappe%3A%201)%20Caff%C3%A8%20%26%20Bar%20-%20Consulta%20l'app!&url=https%3A%2F%2Ffb.example%2Fquorvia",
    ],
    ['whatsapp', "https://wa.example/?text=Le%20mie%20tappe%3A%201)%20Caff%C3%A8%20%26%20Bar%20-%20Consulta%20l'app!%20https%3A%2F%2Ffb.example%2Fquorvia"],
  ] as const)('without Web Share, %s opens its share page, cut loose from the app', async (network, address) => {
    stubNavigator({ clipboard: { writeText: vi.fn(() => Promise.resolve()) } });
    // Starts with an opener that is not null, so the null found later proves that sharing cleared
    // it. A page that keeps its opener could steer the app's window.
    const opened = { opener: 'the app' as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    await expect(new WebShare(ADDRESSES).share(network, CONTENT)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_blank');
    expect(opened.opener).toBeNull();
    // only Facebook's page cannot take the message: it waits on the clipboard
    expect((navigator.clipboard.writeText as ReturnType<typeof vi.fn>).mock.calls).toEqual(network === 'facebook' ? [[CONTENT.message]] : []);
  });

  // In the first two rows window.open gives no window; in the third it would succeed, so the false
  // result has to come from the address itself, whose scheme is not a web one.
  it.each([
    ['a blocked window', () => null, 'https://wa.example/'],
    ['a window that throws', () => { throw new Error('blocked'); }, 'https://wa.example/'],
    ['a share page that is not a web page', () => ({}) as Window, 'javascript:alert(1)//'],
  ])('%s reads as a missing app', async (_case, open, base) => {
    stubNavigator({});
    vi.spyOn(window, 'open').mockImplementation(open);
    await expect(new WebShare({ ...ADDRESSES, whatsapp: base }).share('whatsapp', CONTENT)).resolves.toBe(false);
  });

  it('with Web Share, hands over text and link in the same tap, and a cancel is no failure', async () => {
    // The first call succeeds and the second rejects with AbortError, the name Web Share uses when
    // the user closes the sheet. That still counts as true, and no share page may open after it.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    stubNavigator({ share });
    const open = vi.spyOn(window, 'open');
    const sharer = new WebShare(ADDRESSES);
    const first = sharer.share('twitter', CONTENT);
    // called before anything was awaited, while the tap still counts
    expect(share).toHaveBeenCalledWith({ text: CONTENT.message, url: CONTENT.link });
    await expect(first).resolves.toBe(true);
    await expect(sharer.share('facebook', CONTENT)).resolves.toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('when Web Share refuses the content, falls back to the share page', async () => {
    // Unlike AbortError, this name means that the content was never offered to the user, so the
    // share page is opened instead, exactly once.
    stubNavigator({ share: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) });
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await expect(new WebShare(ADDRESSES).share('whatsapp', CONTENT)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('adds its query to a share page that has one already', () => {
    // The base already holds a question mark, so the link is joined with &; a second question mark
    // would become part of the value of app.
    expect(shareAddress('facebook', 'https://fb.example/sharer.php?app=1', CONTENT)).toBe(
      'https://fb.example/sharer.php?app=1&u=https%3A%2F%2Ffb.example%2Fquorvia',
    );
  });
});

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function cameraStream() {
  // stop sets the flag through this, so it has to be called on the track itself and not as a
  // detached function.
  const tracks: FakeTrack[] = [{ stopped: false, stop() { this.stopped = true; } }];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/**
 * Installs a navigator with a permission query and a camera. An Error given as permission makes
 * the query reject, as in browsers that do not know the camera permission; leaving it out reads as
 * prompt. Without a getUserMedia option, each request gets a fresh stream.
 */
function stubCamera(options: { permission?: string | Error; getUserMedia?: () => Promise<MediaStream> } = {}) {
  const query = vi.fn(() =>
    options.permission instanceof Error ? Promise.reject(options.permission) : Promise.resolve({ state: options.permission ?? 'prompt' }),
  );
  const getUserMedia = vi.fn(options.getUserMedia ?? (() => Promise.resolve(cameraStream().stream)));
  stubNavigator({ permissions: { query }, mediaDevices: { getUserMedia } });
  return { query, getUserMedia };
}

/**
 * Finds no code in any frame, so a scan using it goes on until something else ends it.
 */
const neverDecodes: FrameDecoder = { decode: () => Promise.resolve(undefined) };
/**
 * The decoder goes in as a loading function rather than an object, which lets a test make the
 * loading itself fail.
 */
const scanner = (decoder: () => Promise<FrameDecoder> = () => Promise.resolve(neverDecodes)) =>
  new WebScanner(() => ({ title: 'QRCode Reader', cancel: 'Annulla' }), decoder);

describe('the camera permission in a web page', () => {
  // Only granted counts as held. With prompt the browser would still have to ask the user, so it
  // reads the same as denied.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('the browser\'s "%s" reads as held: %s', async (state, held) => {
    stubCamera({ permission: state });
    await expect(scanner().hasPermission()).resolves.toBe(held);
  });

  it('where the browser cannot tell, a grant obtained in this run counts', async () => {
    const { tracks, stream } = cameraStream();
    stubCamera({ permission: new TypeError('camera is not a permission name'), getUserMedia: () => Promise.resolve(stream) });
    // One reader serves the whole test: the query rejects before and after the request, so the
    // change from false to true can come only from what the reader remembers.
    const reader = scanner();
    await expect(reader.hasPermission()).resolves.toBe(false);
    await expect(reader.requestPermission()).resolves.toBe('granted');
    // asked only to obtain the grant: the camera goes off at once
    expect(tracks.every((track) => track.stopped)).toBe(true);
    await expect(reader.hasPermission()).resolves.toBe(true);
  });

  // The outcome depends on the error's name: the first two mean that access was not allowed, the
  // last two that no camera was found or that it could not be read.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'failed'],
    ['NotReadableError', 'failed'],
  ])('a request ending in %s is %s', async (name, outcome) => {
    stubCamera({ getUserMedia: () => Promise.reject(new DOMException('no', name)) });
    await expect(scanner().requestPermission()).resolves.toBe(outcome);
  });

  it('an insecure page, which has no camera at all, fails the request and the scan', async () => {
    // Browsers leave out mediaDevices on insecure pages. The permission reads as granted here,
    // which shows that a grant alone does not let a scan start.
    stubNavigator({ permissions: { query: () => Promise.resolve({ state: 'granted' }) } });
    await expect(scanner().requestPermission()).resolves.toBe('failed');
    await expect(scanner().scan()).resolves.toEqual({ ok: false });
  });
});

describe('the reader view', () => {
  // Looks the element up anew on each call, since the view comes and goes during a test.
  const view = () => document.querySelector('.qr-reader');

  it('a camera that cannot start is a scanner failure', async () => {
    stubCamera({ permission: 'granted', getUserMedia: () => Promise.reject(new DOMException('busy', 'NotReadableError')) });
    await expect(scanner().scan()).resolves.toEqual({ ok: false });
    expect(view()).toBeNull();
  });

  it.each([
    ['the cancel button', () => (document.querySelector('.qr-reader-cancel') as HTMLButtonElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      'a hidden page',
      () => {
        // An own property hides the getter of the prototype; configurable is what allows the
        // delete at the end of the test.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s ends the scan with an empty text, the camera off and the view gone', async (_case, leave) => {
    const { tracks, stream } = cameraStream();
    stubCamera({ permission: 'granted', getUserMedia: () => Promise.resolve(stream) });
    const scan = scanner().scan();
    // Lets the camera promise and the steps chained to it run; checked straight after scan, the
    // view might not be there yet.
    await flush();
    expect(view()?.getAttribute('role')).toBe('dialog');
    expect(view()?.getAttribute('aria-label')).toBe('QRCode Reader');
    expect(document.activeElement?.textContent).toBe('Annulla');
    leave();
    // Leaving is not a failure: ok stays true and the empty text says that nothing was read. A
    // camera or decoder that fails gives ok false.
    await expect(scan).resolves.toEqual({ ok: true, text: '' });
    expect(tracks.every((track) => track.stopped)).toBe(true);
    expect(view()).toBeNull();
    // Uncovers the original getter again; left in place, it would report a hidden page to the
    // tests that follow. In the rows that never defined it, the delete does nothing.
    delete (document as { visibilityState?: string }).visibilityState;
  });

  it('a second start ends the first one with an empty text', async () => {
    const first = cameraStream();
    const second = cameraStream();
    // Each camera request takes the next stream, so the test can tell which of the two scans had
    // its camera stopped.
    const streams = [first.stream, second.stream];
    stubCamera({ permission: 'granted', getUserMedia: () => Promise.resolve(streams.shift()!) });
    const reader = scanner();
    const scanning = reader.scan();
    await flush();
    const again = reader.scan();
    await expect(scanning).resolves.toEqual({ ok: true, text: '' });
    expect(first.tracks[0].stopped).toBe(true);
    await flush();
    // One view, not two: the first was removed when the second scan began, so the cancel button
    // found below belongs to the second.
    expect(document.querySelectorAll('.qr-reader')).toHaveLength(1);
    (document.querySelector('.qr-reader-cancel') as HTMLButtonElement).click();
    await expect(again).resolves.toEqual({ ok: true, text: '' });
    expect(second.tracks[0].stopped).toBe(true);
  });

  it('a decoder that cannot load is a scanner failure, with the camera off', async () => {
    const { tracks, stream } = cameraStream();
    stubCamera({ permission: 'granted', getUserMedia: () => Promise.resolve(stream) });
    // The stream is available although the decoder is not, so this failure has to release a camera
    // that may already be running.
    await expect(scanner(() => Promise.reject(new Error('chunk missing'))).scan()).resolves.toEqual({ ok: false });
    expect(tracks[0].stopped).toBe(true);
    expect(view()).toBeNull();
  });

  // The longer side is brought down to 640 and the shape is kept: 1920×1080 is divided by 3 to
  // give 640×360, and 720×1280 is halved to 360×640. A smaller frame such as 320×240 is not
  // enlarged.
  it.each([
    [640, 480, 640, 480],
    [1920, 1080, 640, 360],
    [720, 1280, 360, 640],
    [320, 240, 320, 240],
  ])('a %i×%i frame is decoded at %i×%i', (width, height, w, h) => {
    expect(frameSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('the frame decoder', () => {
  // 8 by 8 pixels of four bytes each, all 255: a plain white image in which no decoder can find a
  // code.
  const frame = { data: new Uint8ClampedArray(4 * 8 * 8).fill(255), width: 8, height: 8 } as ImageData;

  it("uses the browser's BarcodeDetector for QR codes where there is one", async () => {
    const detect = vi.fn(() => Promise.resolve([{ rawValue: '[CLV/DUOMO01] Quorvia Calvessa' }]));
    const made: unknown[] = [];
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * The qr_code entry in this list is what sets this detector apart from the one in the next
         * test, which is passed over.
         */
        static getSupportedFormats = () => Promise.resolve(['ean_13', 'qr_code']);
        constructor(options: unknown) {
          made.push(options);
        }
        detect = detect;
      },
    );
    const decoder = await loadFrameDecoder();
    await expect(decoder.decode(frame)).resolves.toBe('[CLV/DUOMO01] Quorvia Calvessa');
    expect(made).toEqual([{ formats: ['qr_code'] }]);
    expect(detect).toHaveBeenCalledWith(frame);
  });

  it('falls back to the script decoder where the detector reads no QR codes, or there is none', async () => {
    // This class has no detect method, so a decoder that used it anyway would fail instead of
    // resolving to undefined.
    vi.stubGlobal('BarcodeDetector', class { static getSupportedFormats = () => Promise.resolve(['ean_13']); });
    await expect((await loadFrameDecoder()).decode(frame)).resolves.toBeUndefined();
    // Now the global is gone altogether; the second load has to look again rather than rely on
    // what the first one found.
    vi.unstubAllGlobals();
    await expect((await loadFrameDecoder()).decode(frame)).resolves.toBeUndefined();
  });
});
