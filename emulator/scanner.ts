// Emulator: the container's bar-code scanner, answering what the console sets.
import type { ContainerBarcodeScanner, ContainerScanResult } from '../src/platform/container/objects';
import type { EmulatorApi } from './api';

type Answer = { ok: ContainerScanResult } | { error: string };

/**
 * The bar-code scanner plug-in: a scan waits, as the camera would, until the tester gives the
 * answer; an answer given beforehand is kept for the next scan.
 */
export function installScanner(): { plugin: ContainerBarcodeScanner; api: EmulatorApi['scanner'] } {
  let next: Answer | undefined;
  let waiting: { success: (r: ContainerScanResult) => void; error: (e: unknown) => void } | undefined;

  const deliver = () => {
    if (!next || !waiting) {
      return;
    }
    const answer = next;
    const scan = waiting;
    next = undefined;
    waiting = undefined;
    setTimeout(() => ('ok' in answer ? scan.success(answer.ok) : scan.error(answer.error)), 0);
  };
  const answerWith = (answer: Answer) => {
    next = answer;
    deliver();
  };

  return {
    plugin: {
      scan(success, error) {
        waiting = { success, error };
        deliver();
      },
    },
    api: {
      next: ({ text, format = 'UPC_A' }) => answerWith({ ok: { text, format, cancelled: false } }),
      cancel: () => answerWith({ ok: { text: '', format: '', cancelled: true } }),
      fail: (message = 'Scanning failed') => answerWith({ error: message }),
      get pending() {
        return waiting !== undefined;
      },
    },
  };
}
