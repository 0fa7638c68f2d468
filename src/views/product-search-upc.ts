// The UPC scan: the camera reads a product's bar code and the screen shows whether it is approved.
import { CultureControl, PairControl } from '../config/bilingual';
import { appendAvailability, Product, type ProductRecord } from '../domain/Product';
import { kit } from '../kit';
import { platform } from '../platform';
import type { ScanResult } from '../platform/types';
import { App_Service_Result } from '../shell/dialog';
import { App_Spin, App_SpinWait } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';
import { rightButton } from './rightButton';

/** The found product: its details under the "FoodModal.Title" heading, one footer per availability entry. */
export function renderProductPanel(product: ProductRecord): HTMLElement {
  const panel = kit.Panel('primary');
  panel.classList.add('product-details');
  CultureControl(panel.Headers().Add(), 'FoodModal.Title');
  panel.Body().Add().append(Product.Render_GroupItem(product));
  appendAvailability(panel, product);
  return panel;
}

/** The scanner's failure: the "ScanUPC.Error.Title" panel with the text of `key`. */
export function renderScanError(key: string): HTMLElement {
  const panel = kit.Panel('danger');
  panel.classList.add('scan-error');
  CultureControl(panel.Headers().Add().Titles().Add(), 'ScanUPC.Error.Title');
  CultureControl(panel.Body().Add(), key);
  return panel;
}

/**
 * Replaces whatever the form held, so a repeated load does not stack a second set of controls. The
 * well holds the instructions, the scan button and the code field, in that order.
 */
function buildForm(form: HTMLElement): { scan: HTMLButtonElement; code: HTMLInputElement } {
  const well = kit.Well();
  const instructions = document.createElement('div');
  instructions.className = 'scan-instructions mb-3';
  CultureControl(instructions, 'ScanUPC.Description', 'div');

  const { block: actions, button: scan } = rightButton('ScanUPC.ScanButton', 'scan', 'scan-button');

  const holder = kit.FormGroupHtml();
  holder.classList.add('product-code-holder');
  const code = kit.InputText(undefined, 'productcode');
  // The field only displays the code that a scan puts in through the script: read-only stops
  // typing, and the tab index of -1 keeps it out of the keyboard's tab order.
  code.readOnly = true;
  code.classList.add('product-code');
  code.tabIndex = -1;
  const label = document.createElement('label');
  label.className = 'visually-hidden';
  label.htmlFor = code.id;
  PairControl(label, { en: 'Scanned code', es: 'Código escaneado' });
  holder.append(label, code);

  well.append(instructions, actions, holder);
  form.replaceChildren(well);
  return { scan, code };
}

/** The UPC scan screen. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/product-search-upc'>({
  title: 'ScanUPC.Title',
  back: 'views/home',
  // A submit starts the scanner, which ends in `scanned` or `failed`; `scanned` passes a code on
  // to `fetchProduct`. The paths share `busy`, so each end of a scan has to reset it, or later
  // taps would be ignored.
  load(_options, visitStore) {
    const form = document.getElementById('view-form');
    const result = document.getElementById('view-content');
    if (!form || !result) {
      return;
    }
    const { code } = buildForm(form);

    // the product of the last answer (none, or the one found)
    let products: ProductRecord[] = [];
    // from the tap until the lookup's answer: further taps start nothing
    let busy = false;

    const showError = (key: string) => {
      result.replaceChildren(renderScanError(key));
      App_Loaded();
    };

    const fetchProduct = (scanned: string) => {
      products = [];
      result.replaceChildren();
      App_Spin(true);
      Product.Get(scanned, (answer) => {
        // Freed ahead of the disposed check, so an answer that arrives after the screen was left
        // still resets the flag.
        busy = false;
        if (visitStore.isDisposed) {
          return;
        }
        App_Service_Result(answer, result);
        // `typeof null` is also 'object', so the truthiness test is what keeps a null `Data` from
        // reaching the panel.
        if (answer.Data && typeof answer.Data === 'object') {
          products = [answer.Data];
          result.append(renderProductPanel(products[0]));
        }
        // The code stays visible while its lookup runs and is emptied once the answer is in,
        // whether or not a product was found.
        code.value = '';
        App_Spin(false);
        App_Loaded();
      });
    };

    // A cancelled scan returns before `fetchProduct`, the step that empties the result, so the
    // product or error shown before stays on screen.
    const scanned = (read: ScanResult) => {
      if (visitStore.isDisposed) {
        busy = false;
        return;
      }
      // Ends the wait begun at the tap; `fetchProduct` then starts its own spinner for the lookup.
      App_SpinWait(false);
      if (read.cancelled) {
        busy = false;
        return;
      }
      code.value = read.text;
      fetchProduct(read.text);
    };

    const failed = (key: string) => {
      busy = false;
      if (visitStore.isDisposed) {
        return;
      }
      App_SpinWait(false);
      showError(key);
    };

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (busy) {
        return;
      }
      busy = true;
      App_SpinWait(true);
      const scanner = platform().scanner;
      // A missing scanner and a `scan` call that throws both land in the catch and show the
      // UnavailMessage text; an error handed to the callback shows FailMessage instead. With no
      // scanner, `busy` goes true, the throw leads to `failed`, and `busy` is false again for the
      // next tap.
      try {
        if (!scanner) {
          throw new Error('no bar-code scanner on this device');
        }
        scanner.scan(scanned, (error) => {
          console.log(`scan failed: ${error}`);
          failed('ScanUPC.Error.FailMessage');
        });
      } catch (error) {
        console.log(`scanner unavailable: ${error instanceof Error ? error.message : String(error)}`);
        failed('ScanUPC.Error.UnavailMessage');
      }
    });
    App_Loaded();
  },
});
