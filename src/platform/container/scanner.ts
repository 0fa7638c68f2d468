// Container platform: the bar-code scanner over the plug-in.
import { errorText, guarded } from '../../base/errors';
import type { ScannerService } from '../types';
import type { ContainerBarcodeScanner } from './objects';

/** The bar-code scanner over the scanner plug-in; exactly one of the two handlers runs. */
export function createContainerScanner(plugin: ContainerBarcodeScanner): ScannerService {
  return {
    scan(success, failure) {
      let answered = false;
      const once =
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (!answered) {
            answered = true;
            fn(...args);
          }
        };
      plugin.scan(
        once(
          guarded((r) =>
            success({
              text: r?.text == null ? '' : String(r.text),
              format: r?.format == null ? '' : String(r.format),
              cancelled: Boolean(r?.cancelled),
            }),
          ),
        ),
        once(guarded((e: unknown) => failure(errorText(e)))),
      );
    },
  };
}
