// The primary button of a screen's form: alone in a button group at the right edge.
import { cultureMarkup } from '../config/bilingual';
import { kit } from '../kit';

/** A right-aligned block holding one primary button whose content is the culture text `key`. */
export function rightButton(
  key: string,
  id: string,
  marker: string,
): { block: HTMLElement; button: HTMLButtonElement } {
  const block = document.createElement('div');
  block.className = 'text-end';
  const group = kit.ButtonGroup();
  const button = kit.Button(cultureMarkup(key), id, `btn-primary ${marker}`);
  group.append(button);
  block.append(group);
  return { block, button };
}
