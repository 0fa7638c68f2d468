// Browser platform: whether the browser can read bar codes, and the scanner, whose camera view is
// code of its own (./scanner.ts) fetched at the first scan.
import { errorText } from '../../base/errors';
import type { ScannerService } from '../types';

/** One code that the detector found in a frame. */
export interface DetectedBarcode {
  rawValue: string;
  format: string;
}

/** A detector built for some formats; `detect` reads the video's current frame. */
export interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

/** The browser's bar-code detection (not in TypeScript's DOM library). */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** What the scanner takes from the window: its document, the camera and timers. */
export interface ScannerWindow {
  document: Document;
  navigator: { mediaDevices?: Pick<MediaDevices, 'getUserMedia'> };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

/**
 * The browser's bar-code detection when it has a camera to read from, else undefined. The
 * formats it reads are only known asynchronously; a scan asks for them first.
 */
export function browserBarcodeDetector(win: Window): BarcodeDetectorClass | undefined {
  const found = (win as unknown as { BarcodeDetector?: unknown }).BarcodeDetector;
  const camera = win.navigator.mediaDevices;
  return typeof found === 'function' && typeof camera?.getUserMedia === 'function'
    ? (found as BarcodeDetectorClass)
    : undefined;
}

/**
 * The browser's scanner, its camera view loaded at the first scan. Scans asked for meanwhile reach
 * the one scanner in order, which refuses a second while one is open, as it always does.
 */
export function lazyBrowserScanner(
  Detector: BarcodeDetectorClass,
  win: ScannerWindow,
  delayMs?: number,
): ScannerService {
  let scanner: Promise<ScannerService> | undefined;
  return {
    scan(success, failure) {
      scanner ??= import('./scanner').then(({ createBrowserScanner }) =>
        createBrowserScanner(Detector, win, delayMs),
      );
      scanner.then(
        (ready) => ready.scan(success, failure),
        (error: unknown) => failure(errorText(error)),
      );
    },
  };
}
