// Browser platform: a bar-code scanner over the camera and the browser's own bar-code detection.
import { errorText, guard } from '../../base/errors';
import type { ScannerService, ScanResult } from '../types';
import type { BarcodeDetectorClass, BarcodeDetectorInstance, ScannerWindow } from './barcodeDetector';

/** The product bar codes: UPC and EAN in their long and short forms. */
export const productFormats = ['upc_a', 'upc_e', 'ean_13', 'ean_8'] as const;

/** Time between two reads of the camera's picture. */
export const frameDelayMs = 120;

/** readyState from which a video has a current frame to read. */
const haveCurrentData = 2;

/** The texts of the camera view, in the app's two display languages. */
const texts = {
  title: { en: 'Point the camera at the bar code', es: 'Apunte la cámara al código de barras' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
};

/**
 * The language the page shows. The app marks its bilingual texts with class "language" and
 * their `lang`, and hides those of the other language: a hidden English one means Spanish.
 */
function shownLanguage(doc: Document): 'en' | 'es' {
  return doc.querySelector('.language[lang="en"][hidden]') ? 'es' : 'en';
}

/** Both languages' spans of a text, marked like the app's own so a language switch reaches them. */
function bilingual(doc: Document, holder: HTMLElement, text: { en: string; es: string }): void {
  const shown = shownLanguage(doc);
  for (const lang of ['en', 'es'] as const) {
    const span = doc.createElement('span');
    span.className = 'language';
    span.lang = lang;
    span.textContent = text[lang];
    span.hidden = lang !== shown;
    holder.append(span);
  }
}

/** The view's own styles: it stands above every layer of the app's page (the side menu's included). */
const styles = {
  view:
    'position: fixed; inset: 0; z-index: 2000; display: flex; flex-direction: column; align-items: center;' +
    ' justify-content: center; gap: 16px; padding: 16px; background: #000; color: #fff',
  title: 'margin: 0; font-size: 1.1rem; text-align: center',
  video: 'width: 100%; max-width: 640px; max-height: 70vh; object-fit: cover; background: #222',
  cancel:
    'min-width: 120px; min-height: 48px; padding: 8px 24px; border: 2px solid #fff; border-radius: 6px;' +
    ' background: #fff; color: #000; font-size: 1rem; cursor: pointer',
};

interface CameraView {
  video: HTMLVideoElement;
  close(): void;
}

/**
 * The full-screen camera view: the camera's picture, a title and a Cancel button that also
 * answers Escape. It holds the keyboard focus while open and gives it back when closed.
 */
function openCameraView(doc: Document, cancel: () => void): CameraView {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const root = doc.createElement('div');
  root.className = 'browser-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'browser-scanner-title');
  root.style.cssText = styles.view;

  const title = doc.createElement('p');
  title.id = 'browser-scanner-title';
  title.style.cssText = styles.title;
  bilingual(doc, title, texts.title);

  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  // only a viewfinder: the title says what to do with it
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = styles.video;

  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'browser-scanner-cancel';
  button.style.cssText = styles.cancel;
  bilingual(doc, button, texts.cancel);
  button.addEventListener('click', cancel);

  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    } else if (event.key === 'Tab') {
      // the button is the view's only control: the focus stays on it
      event.preventDefault();
      button.focus();
    }
  });

  root.append(title, video, button);
  doc.body.append(root);
  button.focus();

  return {
    video,
    close() {
      video.pause();
      video.srcObject = null;
      root.remove();
      if (before?.isConnected) {
        before.focus();
      }
    },
  };
}

/** A failure's text; the camera's errors keep their name ("NotAllowedError: Permission denied"). */
function failureText(error: unknown): string {
  const name = error && typeof error === 'object' && 'name' in error ? String(error.name) : '';
  const text = errorText(error);
  return name && name !== 'Error' ? `${name}: ${text}` : text;
}

function stopCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    track.stop();
  }
}

type Outcome = { read: ScanResult } | { error: string };

/**
 * The bar-code scanner over the camera: a scan opens the camera view and reads its picture until
 * a UPC or EAN code shows, or the user cancels. The camera stops as soon as the scan ends, in
 * every outcome. A refused or missing camera, a detector without product formats, and a failed
 * read end in the error handler; exactly one of the two handlers runs. While a scan is open a
 * second one fails at once.
 */
export function createBrowserScanner(
  Detector: BarcodeDetectorClass,
  win: ScannerWindow,
  delayMs = frameDelayMs,
): ScannerService {
  let open = false;
  return {
    scan(success, failure) {
      if (open) {
        failure('a bar-code scan is already open');
        return;
      }
      open = true;
      let ended = false;
      let stream: MediaStream | undefined;
      let timer: number | undefined;

      const end = (outcome: Outcome) => {
        if (ended) {
          return;
        }
        ended = true;
        open = false;
        win.clearTimeout(timer);
        stopCamera(stream);
        view.close();
        guard(() => ('read' in outcome ? success(outcome.read) : failure(outcome.error)));
      };
      const view = openCameraView(win.document, () =>
        end({ read: { text: '', format: '', cancelled: true } }),
      );

      const readFrame = async (detector: BarcodeDetectorInstance): Promise<void> => {
        if (ended) {
          return;
        }
        if (view.video.readyState >= haveCurrentData) {
          const codes = await detector.detect(view.video);
          const code = codes.find((c) => c.rawValue);
          if (code) {
            end({ read: { text: code.rawValue, format: code.format.toUpperCase(), cancelled: false } });
            return;
          }
        }
        if (!ended) {
          timer = win.setTimeout(() => {
            readFrame(detector).catch((e) => end({ error: failureText(e) }));
          }, delayMs);
        }
      };

      const start = async () => {
        const supported = await Detector.getSupportedFormats();
        const formats = productFormats.filter((f) => supported.includes(f));
        if (formats.length === 0) {
          throw new Error(
            `no product bar-code format among the detector's (${supported.join(', ') || 'none'})`,
          );
        }
        const detector = new Detector({ formats });
        const camera = win.navigator.mediaDevices;
        if (!camera) {
          throw new Error('no camera');
        }
        const got = await camera.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        if (ended) {
          // cancelled while the browser asked for the camera
          stopCamera(got);
          return;
        }
        stream = got;
        view.video.srcObject = got;
        await view.video.play();
        await readFrame(detector);
      };
      start().catch((e) => end({ error: failureText(e) }));
    },
  };
}
