// The bar-code scanner's contract for every form, and the browser form's camera view, frames and camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScanner } from '../../../emulator/scanner';
import {
  type BarcodeDetectorClass,
  type DetectedBarcode,
  lazyBrowserScanner,
  type ScannerWindow,
} from '../../../src/platform/browser/barcodeDetector';
import { createBrowserScanner } from '../../../src/platform/browser/scanner';
import type { ContainerScanResult } from '../../../src/platform/container/objects';
import { createContainerScanner } from '../../../src/platform/container/scanner';
import type { ScannerService } from '../../../src/platform/types';

/**
 * A cancel counts as ok, because it arrives at the result handler with cancelled set. Only the
 * error handler gives the other form.
 */
type Outcome = { ok: unknown } | { error: string };

/** Starts one scan and settles with what its handlers received; fails when both run. */
function scanOnce(service: ScannerService): { done: Promise<Outcome>; calls: () => number } {
  // A promise settles once and ignores whatever follows, so a second handler call would go unseen.
  // This count makes it visible.
  let calls = 0;
  const done = new Promise<Outcome>((resolve) => {
    service.scan(
      (read) => {
        calls++;
        resolve({ ok: read });
      },
      (error) => {
        calls++;
        resolve({ error });
      },
    );
  });
  // Handed out as a function so that a test reads the count at that moment and not the 0 from the
  // start.
  return { done, calls: () => calls };
}

/**
 * Scans here run with a delay of 5 ms between frames, so 30 ms leaves room for several reads or a
 * late handler call that should not happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A camera whose tracks record being stopped. */
function fakeCamera() {
  // Two tracks, so that stopping only the first one does not pass.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  // True only if every track was stopped exactly once; a second stop makes it false as well.
  return { stream, tracks, stopped: () => tracks.every((t) => t.stop.mock.calls.length === 1) };
}

/**
 * A bar-code detection whose frames answer from `frames` in turn (an empty list once they run
 * out), with a camera that `camera` decides: the stream, or a refusal.
 */
function fakeDetection(supported: string[], frames: DetectedBarcode[][] = []) {
  // Collects the options of each detector made, to show which formats were asked for.
  const built: Array<{ formats: string[] }> = [];
  // All detectors of one fake share this function and its list. Each read takes one entry from the
  // front, and since the list is read at every call, a test may push a code while a scan is
  // running.
  const detect = vi.fn(async (_video: HTMLVideoElement) => frames.shift() ?? []);
  const Detector = class {
    static getSupportedFormats = vi.fn(async () => supported);
    detect = detect;
    constructor(options: { formats: string[] }) {
      built.push(options);
    }
  } as unknown as BarcodeDetectorClass;
  return { Detector, detect, built };
}

/**
 * Uses the real test document, so the view can be found in it, but a fake camera request. That
 * request is a mock, so tests can check how often and with what it was called.
 */
function scannerWindow(getUserMedia: () => Promise<MediaStream>): ScannerWindow {
  return {
    document,
    navigator: { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } },
    setTimeout: (handler, ms) => window.setTimeout(handler, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}

const view = () => document.querySelector<HTMLElement>('.browser-scanner');
const cancelButton = () => document.querySelector<HTMLButtonElement>('.browser-scanner-cancel');

/**
 * The video's ready state as the fake getter reports it: 4 means enough data to play. It is read
 * at every access, so a test can change it in the middle of a scan.
 */
let readyState = 4;
beforeEach(() => {
  readyState = 4;
  // play resolves at once without any real media, so the scan can go on to read frames.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => readyState);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes views and language marks left behind, which later lookups by class would otherwise
  // find.
  document.body.replaceChildren();
});

type Kind = 'code' | 'cancel' | 'fail';

/** A form of the scanner with the way its host gives each outcome once a scan has started. */
interface Form {
  service: ScannerService;
  /**
   * Call it only after a scan has started: the plug-in form drops an answer nobody waits for, and
   * the browser form waits for a camera request.
   */
  answer(kind: Kind, code: string): Promise<void>;
}

/** The browser form over a fake camera and detection, built by `make`. */
function browserForm(
  make: (Detector: BarcodeDetectorClass, win: ScannerWindow, delayMs: number) => ScannerService,
): Form {
  // Empty at first, so the detector finds nothing until answer pushes a code.
  const frames: DetectedBarcode[][] = [];
  const { Detector } = fakeDetection(['qr_code', 'upc_a', 'ean_13'], frames);
  // each scan asks for the camera once, maybe only after its code has loaded: an answer goes to
  // the request of the scan it answers
  const cameras: Array<{ resolve: (s: MediaStream) => void; reject: (e: unknown) => void }> = [];
  // Index of the oldest unanswered request. In round one it is 0 and answer waits for one request;
  // taking it makes this 1, so round two waits until a second request is there.
  let answered = 0;
  // The request stays pending with its two functions stored, so the test decides when the camera
  // is granted or refused.
  const win = scannerWindow(() => new Promise((resolve, reject) => cameras.push({ resolve, reject })));
  return {
    service: make(Detector, win, 5),
    async answer(kind, code) {
      await vi.waitFor(() => expect(cameras.length).toBeGreaterThan(answered));
      const camera = cameras[answered++];
      if (kind === 'fail') {
        // The browser's own error for a refused camera; the contract expects its name in the error
        // text.
        camera?.reject(new DOMException('Permission denied', 'NotAllowedError'));
        return;
      }
      camera?.resolve(fakeCamera().stream);
      if (kind === 'code') {
        // Pushed after the camera is granted; the next read picks it up. The format is in the
        // browser's small letters, while the result must say UPC_A.
        frames.push([{ rawValue: code, format: 'upc_a' }]);
      } else {
        // Gives the scan time to take the stream, so the cancel meets an open camera. A cancel
        // before the grant has its own test below.
        await settle();
        cancelButton()?.click();
      }
    },
  };
}

const forms: Array<[string, () => Form]> = [
  [
    'container over the plug-in',
    () => {
      // The handlers of the latest scan. Each new scan replaces them, so the second round answers
      // the second scan.
      let waiting: { ok: (r: ContainerScanResult) => void; fail: (e: unknown) => void } | undefined;
      const service = createContainerScanner({ scan: (ok, fail) => (waiting = { ok, fail }) });
      return {
        service,
        async answer(kind, code) {
          if (kind === 'fail') {
            waiting?.fail(new Error('camera busy'));
          } else {
            waiting?.ok(
              kind === 'code'
                ? { text: code, format: 'UPC_A', cancelled: false }
                : { text: '', format: '', cancelled: true },
            );
          }
        },
      };
    },
  ],
  [
    "container over the emulator's plug-in",
    () => {
      // Two sides of one emulated scanner: the plugin goes to the adapter, and the api lets the
      // test decide how the scan ends.
      const { plugin, api } = installScanner();
      return {
        service: createContainerScanner(plugin),
        async answer(kind, code) {
          if (kind === 'code') {
            // Only the text is given here, yet the contract expects UPC_A, so the emulator has to
            // supply the format itself.
            api.next({ text: code });
          } else if (kind === 'cancel') {
            api.cancel();
          } else {
            api.fail('camera busy');
          }
        },
      };
    },
  ],
  ['browser over the camera and bar-code detection', () => browserForm(createBrowserScanner)],
  ['browser, its camera view loaded at the first scan', () => browserForm(lazyBrowserScanner)],
];

// Runs the same three outcomes against each form, so callers need not know which scanner the host
// gave them.
describe.each(forms)('scanner contract, %s', (_form, create) => {
  // The error text differs by form, so the last row accepts either: 'camera busy' from the
  // containers, 'NotAllowedError' from the browser forms.
  it.each<[Kind, (o: Outcome) => void]>([
    ['code', (o) => expect(o).toEqual({ ok: { text: '041200001017', format: 'UPC_A', cancelled: false } })],
    ['cancel', (o) => expect(o).toEqual({ ok: { text: '', format: '', cancelled: true } })],
    ['fail', (o) => expect(o).toEqual({ error: expect.stringMatching(/camera busy|NotAllowedError/) })],
  ])('a %s reaches exactly one handler, and the next scan works again', async (kind, check) => {
    const form = create();
    // Two rounds on the same service show that an ended scan, even a failed one, leaves nothing
    // behind that blocks the next.
    for (const round of [1, 2]) {
      const scan = scanOnce(form.service);
      await form.answer(kind, '041200001017');
      check(await scan.done);
      // Gives a wrong second handler call time to arrive before the count is read.
      await settle();
      // The round is part of the comparison only so that a failure shows which one it was.
      expect([round, scan.calls()]).toEqual([round, 1]);
    }
  });
});

describe('browser scanner', () => {
  it('reads frames until a code shows, then stops the camera, closes the view and gives the focus back', async () => {
    const scanButton = document.createElement('button');
    document.body.append(scanButton);
    // The focus has to be on this button before the scan, otherwise there would be nothing to give
    // back at the end.
    scanButton.focus();
    const camera = fakeCamera();
    const { Detector, detect, built } = fakeDetection(
      ['qr_code', 'ean_13', 'code_128', 'upc_a'],
      [[], [], [{ rawValue: '041200001017', format: 'upc_a' }]],
    );
    const win = scannerWindow(async () => camera.stream);
    const scan = scanOnce(createBrowserScanner(Detector, win, 5));
    await vi.waitFor(() => expect(view()).not.toBeNull());
    expect(document.activeElement).toBe(cancelButton());
    expect(await scan.done).toEqual({ ok: { text: '041200001017', format: 'UPC_A', cancelled: false } });
    // Two empty frames and then the code make three reads. The same check after the pause below
    // shows that reading has really stopped.
    expect(detect).toHaveBeenCalledTimes(3);
    expect(detect.mock.calls[0][0]).toBeInstanceOf(HTMLVideoElement);
    // only the product formats the browser reads, in the scanner's order
    expect(built).toEqual([{ formats: ['upc_a', 'ean_13'] }]);
    // The rear camera is a wish, not a demand: with ideal a device that has only a front camera
    // still gives a stream.
    expect(win.navigator.mediaDevices?.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(camera.stopped()).toBe(true);
    expect(view()).toBeNull();
    expect(document.activeElement).toBe(scanButton);
    await settle();
    expect(detect).toHaveBeenCalledTimes(3);
  });

  it('reads no frame before the video has one', async () => {
    // Nothing has loaded at 0, and 2 is the first state with a current frame. The code is ready in
    // the list all along, so only the ready state holds the read back.
    readyState = 0;
    const { Detector, detect } = fakeDetection(['upc_a'], [[{ rawValue: '1', format: 'upc_a' }]]);
    const scan = scanOnce(
      createBrowserScanner(
        Detector,
        scannerWindow(async () => fakeCamera().stream),
        5,
      ),
    );
    await settle();
    expect(detect).not.toHaveBeenCalled();
    readyState = 2;
    expect(await scan.done).toEqual({ ok: { text: '1', format: 'UPC_A', cancelled: false } });
  });

  const cancels: Array<[string, () => void]> = [
    ['the Cancel button', () => cancelButton()?.click()],
    [
      'Escape',
      () =>
        cancelButton()?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        ),
    ],
  ];

  it.each(cancels)(
    '%s cancels: the camera stops, the view closes and no frame is read after',
    async (_how, cancel) => {
      const camera = fakeCamera();
      const { Detector, detect } = fakeDetection(['upc_a']);
      const scan = scanOnce(
        createBrowserScanner(
          Detector,
          scannerWindow(async () => camera.stream),
          5,
        ),
      );
      // Waits for the first read, so the cancel hits a scan whose reading loop is already running.
      await vi.waitFor(() => expect(detect).toHaveBeenCalled());
      cancel();
      expect(await scan.done).toEqual({ ok: { text: '', format: '', cancelled: true } });
      expect(camera.stopped()).toBe(true);
      expect(view()).toBeNull();
      // Counted once the scan has ended; the number may not grow during the pause.
      const reads = detect.mock.calls.length;
      await settle();
      expect(detect).toHaveBeenCalledTimes(reads);
    },
  );

  it('a cancel while the browser asks for the camera stops the camera as soon as it comes', async () => {
    const camera = fakeCamera();
    // Becomes the resolve function of the camera request, so the test can grant the camera after
    // the cancel.
    let grant: (s: MediaStream) => void = () => {};
    const { Detector, detect } = fakeDetection(['upc_a']);
    const scan = scanOnce(
      createBrowserScanner(
        Detector,
        scannerWindow(() => new Promise((resolve) => (grant = resolve))),
        5,
      ),
    );
    await vi.waitFor(() => expect(cancelButton()).not.toBeNull());
    cancelButton()?.click();
    // The cancel must settle the scan at once, without waiting for the browser's question to be
    // answered.
    expect(await scan.done).toEqual({ ok: { text: '', format: '', cancelled: true } });
    // A stream can still arrive after the scan is over. Nobody would use it, so the scanner has to
    // stop it itself or the camera would stay on.
    grant(camera.stream);
    await settle();
    expect(camera.stopped()).toBe(true);
    expect(detect).not.toHaveBeenCalled();
    expect(scan.calls()).toBe(1);
  });

  // Each row gives the supported formats, the camera's behaviour, the expected error text and
  // whether the camera is asked for at all. Without a product format the error lists what the
  // detector supports, or says 'none'.
  it.each<[string, string[], () => Promise<MediaStream>, RegExp, boolean]>([
    [
      'a refused camera',
      ['upc_a'],
      async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
      /^NotAllowedError: Permission denied$/,
      true,
    ],
    [
      'no camera at all',
      ['ean_13'],
      async () => {
        throw new DOMException('Requested device not found', 'NotFoundError');
      },
      /^NotFoundError: /,
      true,
    ],
    [
      'a detector without product formats',
      ['qr_code', 'aztec'],
      async () => fakeCamera().stream,
      /qr_code, aztec/,
      false,
    ],
    ['a detector without any format', [], async () => fakeCamera().stream, /none/, false],
  ])(
    '%s ends in the error handler with the view closed',
    async (_case, supported, getUserMedia, text, asked) => {
      const { Detector, detect } = fakeDetection(supported);
      const win = scannerWindow(getUserMedia);
      const outcome = await scanOnce(createBrowserScanner(Detector, win, 5)).done;
      expect(outcome).toEqual({ error: expect.stringMatching(text) });
      expect(view()).toBeNull();
      // without a product format the camera is not even asked for
      expect(vi.mocked(win.navigator.mediaDevices?.getUserMedia)?.mock.calls.length).toBe(asked ? 1 : 0);
      expect(detect).not.toHaveBeenCalled();
    },
  );

  it('a failed read ends in the error handler and stops the camera', async () => {
    const camera = fakeCamera();
    const { Detector, detect } = fakeDetection(['upc_a']);
    // The first read finds nothing and the second rejects, so the failure comes from a loop under
    // way. The error text is the exception's name and message joined by a colon.
    detect.mockResolvedValueOnce([]).mockRejectedValueOnce(new DOMException('frame lost', 'OperationError'));
    const outcome = await scanOnce(
      createBrowserScanner(
        Detector,
        scannerWindow(async () => camera.stream),
        5,
      ),
    ).done;
    expect(outcome).toEqual({ error: 'OperationError: frame lost' });
    expect(camera.stopped()).toBe(true);
    expect(view()).toBeNull();
  });

  // In the early case the second scan follows directly on the first, before any view exists. The
  // lazy form must therefore mark itself busy before it starts loading.
  it.each([
    ['open', false],
    ['asked for while the camera view still loads', true],
  ])('a second scan while one is %s fails and leaves the first one be', async (_, early) => {
    const camera = fakeCamera();
    const frames: DetectedBarcode[][] = [];
    const { Detector } = fakeDetection(['upc_a'], frames);
    const make = early ? lazyBrowserScanner : createBrowserScanner;
    const service = make(
      Detector,
      scannerWindow(async () => camera.stream),
      5,
    );
    const first = scanOnce(service);
    if (!early) {
      await vi.waitFor(() => expect(view()).not.toBeNull());
    }
    // The refusal goes to the second scan's own error handler. The next two checks show that it
    // neither opened another view nor stopped the first scan's camera.
    expect(await scanOnce(service).done).toEqual({ error: 'a bar-code scan is already open' });
    expect(document.querySelectorAll('.browser-scanner')).toHaveLength(1);
    expect(camera.tracks[0].stop).not.toHaveBeenCalled();
    // Until now the list was empty, which kept the first scan open. This code lets it end
    // normally.
    frames.push([{ rawValue: '036000291452', format: 'ean_13' }]);
    expect(await first.done).toEqual({ ok: { text: '036000291452', format: 'EAN_13', cancelled: false } });
  });

  it.each([
    ['English', 'en', 'Cancel', 'Point the camera at the bar code'],
    ['Spanish', 'es', 'Cancelar', 'Apunte la cámara al código de barras'],
  ])(
    'names the view and its button in the language the page shows (%s)',
    async (_name, lang, cancel, title) => {
      // a page in Spanish hides its English texts, and the other way round
      for (const l of ['en', 'es']) {
        const marked = document.createElement('span');
        marked.className = 'language';
        marked.lang = l;
        // Both languages are in the page and just one is visible, so the scanner has to judge by
        // the hidden state, not by which marks exist.
        marked.hidden = l !== lang;
        document.body.append(marked);
      }
      const { Detector } = fakeDetection(['upc_a']);
      const scan = scanOnce(
        createBrowserScanner(
          Detector,
          scannerWindow(async () => fakeCamera().stream),
          5,
        ),
      );
      await vi.waitFor(() => expect(view()).not.toBeNull());
      const dialog = view() as HTMLElement;
      expect(dialog.getAttribute('role')).toBe('dialog');
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      // A missing attribute leads to a lookup with an empty id, which finds no element; shown then
      // gives an empty list and the check below fails.
      const labelled = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
      // Lists language and text of the visible parts only, so a text left showing in the other
      // language would appear as an extra entry.
      const shown = (holder: Element | null) =>
        [...(holder?.querySelectorAll<HTMLElement>('[lang]') ?? [])]
          .filter((s) => !s.hidden)
          .map((s) => [s.lang, s.textContent]);
      expect(shown(labelled)).toEqual([[lang, title]]);
      expect(shown(cancelButton())).toEqual([[lang, cancel]]);
      expect(cancelButton()?.type).toBe('button');
      // the button is the view's only control: Tab keeps the focus on it
      const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
      cancelButton()?.dispatchEvent(tab);
      // A scripted key event does not move the focus by itself, so the prevented default is the
      // real proof that Tab is held.
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(cancelButton());
      // Ends the scan, so that its reading loop does not run on into the next test.
      cancelButton()?.click();
      await scan.done;
    },
  );
});
