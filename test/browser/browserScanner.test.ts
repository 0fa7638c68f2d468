// The UPC scan screen in a plain browser with bar-code detection and a camera, both stubbed in the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { milk, openFromHome, startProducts, switchLanguage, upcScan } from './productScreens';
import { shell } from './shellScreen';

const h = useHarness();

interface CameraScript {
  /** The formats the stubbed detection reports. */
  formats: string[];
  /** The code that shows after `emptyFrames` frames without one; none keeps the frames empty. */
  code?: string;
  emptyFrames: number;
  /** Refuses the camera as a user who says no. */
  refuse: boolean;
  /** Frames read, the formats asked for, and the cameras handed out. */
  frames: number;
  askedFormats?: string[];
  /**
   * Streams are kept after they are handed out so that a test can later ask whether their tracks
   * have ended.
   */
  streams: MediaStream[];
}

type ScriptedWindow = Window & { cameraScript: CameraScript };

/**
 * Replaces the page's bar-code detection and camera before the app's scripts run. The camera is
 * a painted canvas's stream, so the video element plays real frames and its tracks really end.
 */
function stubDetectionAndCamera(script: Partial<CameraScript>) {
  // This function is serialized and run inside the page, so it can use only its argument and
  // browser globals, not values from this module. The state is therefore built here.
  const state: CameraScript = {
    formats: ['upc_a', 'ean_13'],
    emptyFrames: 2,
    refuse: false,
    frames: 0,
    streams: [],
  };
  // Values from the test replace the defaults. The same object is then shared by the detector, the
  // camera stub and the `camera` helper, which reads it through the window.
  Object.assign(state, script);
  (window as unknown as ScriptedWindow).cameraScript = state;
  class BarcodeDetector {
    static async getSupportedFormats() {
      return state.formats;
    }
    constructor(options: { formats: string[] }) {
      state.askedFormats = options.formats;
    }
    async detect(video: HTMLVideoElement) {
      // Below ready state 2 the video has no current picture. Throwing before the counter moves
      // means `frames` counts only reads of a playing video.
      if (!(video instanceof HTMLVideoElement) || video.readyState < 2) {
        throw new DOMException('no frame yet', 'InvalidStateError');
      }
      state.frames++;
      // The counter has already moved, so with `emptyFrames` at 2 the first and second reads find
      // nothing and the third returns the code. Without a code the result stays empty however long
      // the scan runs.
      return state.code && state.frames > state.emptyFrames
        ? [{ rawValue: state.code, format: 'upc_a' }]
        : [];
    }
  }
  (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = BarcodeDetector;
  navigator.mediaDevices.getUserMedia = async () => {
    // The refusal comes before a stream is made, so `streams` stays empty and the camera count is
    // 0.
    if (state.refuse) {
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const paint = canvas.getContext('2d');
    let shade = 0;
    const draw = () => {
      if (paint) {
        // The shade steps 40, 80 and so on to 240, then wraps to 24. Repainting matters because a
        // canvas stream delivers new frames when the canvas is drawn on.
        shade = (shade + 40) % 256;
        paint.fillStyle = `rgb(${shade}, 128, 64)`;
        paint.fillRect(0, 0, canvas.width, canvas.height);
      }
    };
    // One paint before the capture gives the canvas a picture from the start; the timer then
    // repaints every 50 ms, matching the 20 frames a second asked for below.
    draw();
    setInterval(draw, 50);
    const stream = canvas.captureStream(20);
    state.streams.push(stream);
    return stream;
  };
}

async function openScan(script: Partial<CameraScript>): Promise<Page> {
  // An init script affects only pages loaded after it is added, so this must come before the app
  // is opened. The script object is copied into the page, and later changes to it in the test have
  // no effect there.
  await h.page.addInitScript(stubDetectionAndCamera, script);
  const page = await startProducts(h, false);
  await openFromHome(page, 'products-upc');
  return page;
}

/**
 * Media streams cannot be passed out of the page, so they are reduced to plain values there.
 * `allEnded` is also true when no camera was handed out, so check it together with `cameras`.
 */
const camera = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as ScriptedWindow).cameraScript;
    return {
      frames: s.frames,
      askedFormats: s.askedFormats,
      cameras: s.streams.length,
      allEnded: s.streams.every((st) => st.getTracks().every((t) => t.readyState === 'ended')),
    };
  });

const cameraView = (page: Page) => page.locator('.browser-scanner');

describe("the browser's own scanner", () => {
  it('reads the code from the camera after two empty frames, stops the camera and shows the product', async () => {
    const page = await openScan({ code: milk.ProductCode, emptyFrames: 2 });
    // The answer is registered before the click because the lookup follows the scan without
    // further input.
    h.api.on('Product/Get', { json: { Data: milk } });
    const screen = upcScan(page);
    await screen.scan.click();
    const sent = await h.api.waitFor('Product/Get');
    expect(sent.body).toBe(`GetQuantity=true&ProductCode=${milk.ProductCode}`);
    await expect.poll(() => screen.panel.isVisible()).toBe(true);
    expect(await screen.details.first().innerText()).toBe('Milk');
    // Three frames are the two empty ones plus the one with the code; a higher count would mean
    // reading went on after the match.
    expect(await camera(page)).toEqual({
      frames: 3,
      askedFormats: ['upc_a', 'ean_13'],
      cameras: 1,
      allEnded: true,
    });
    expect(await cameraView(page).count()).toBe(0);
    expect(await shell(page).overlay.isVisible()).toBe(false);
    expect(await screen.code.inputValue()).toBe('');
    h.expectNoErrors();
  });

  it('opens an accessible camera view named in the display language; Cancel by keyboard changes nothing', async () => {
    // No code is scripted, so the camera view stays open until it is cancelled.
    const page = await openScan({});
    await switchLanguage(page, 'es');
    const screen = upcScan(page);
    await screen.scan.click();
    const cancel = page.getByRole('button', { name: 'Cancelar' });
    await cancel.waitFor();
    // More than one frame shows that scanning is running behind the dialog when Cancel is pressed.
    await expect.poll(async () => (await camera(page)).frames).toBeGreaterThan(1);
    expect(await page.getByRole('dialog', { name: 'Apunte la cámara al código de barras' }).isVisible()).toBe(
      true,
    );
    // Enter is sent to the focused element, so the key press below works only if Cancel has the
    // focus.
    expect(await cancel.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await h.axe(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await cameraView(page).waitFor({ state: 'detached' });
    expect(await camera(page)).toMatchObject({ cameras: 1, allEnded: true });
    await shell(page).loaded();
    expect(await shell(page).overlay.isVisible()).toBe(false);
    expect(await screen.result.innerText()).toBe('');
    expect(await screen.scan.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(h.api.requests().filter((r) => r.path.startsWith('Product/'))).toEqual([]);
    h.expectNoErrors();
  });

  // The last value is the number of cameras expected. It is 0 for the refusal because the stub
  // throws first, and 0 for `qr_code` because the screen must give up before it asks for a camera.
  it.each<[string, Partial<CameraScript>, number]>([
    ['a refused camera', { refuse: true }, 0],
    ['a detection without product formats', { formats: ['qr_code'] }, 0],
  ])('%s shows the fail panel, with no camera left open', async (_case, script, cameras) => {
    const page = await openScan(script);
    const screen = upcScan(page);
    await screen.scan.click();
    await expect.poll(() => screen.error.isVisible()).toBe(true);
    expect(await screen.error.innerText()).toBe('Scan failed\nThe code could not be read.');
    expect(await cameraView(page).count()).toBe(0);
    expect(await camera(page)).toMatchObject({ cameras, frames: 0 });
    expect(await shell(page).overlay.isVisible()).toBe(false);
    expect(h.api.requests().filter((r) => r.path.startsWith('Product/'))).toEqual([]);
  });
});
