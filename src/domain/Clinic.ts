// The family's clinic: its record from the service and its block with directions and a call button.
import { CultureControl } from '../config/bilingual';
import { dataRequest } from '../service/request';
import type { ClinicRecord, ServiceResult } from '../service/types';
import { clinicDirections } from './directions';
import { placeBlock, placeButton } from './placeBlock';

export type ClinicResult = ServiceResult<ClinicRecord | null>;

export interface ClinicObject {
  /** Fetches the clinic of the registered phone; `id` is not sent. A failure opens the error screens. */
  Get(id: unknown, handler?: (result: ClinicResult) => void): void;
  /** The clinic block; with `heading`, it starts with the clinic's name. */
  Render_Row(item: ClinicRecord, heading?: boolean): HTMLElement;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

function buildClinic(): ClinicObject {
  return {
    Get(_id, handler) {
      dataRequest<ClinicRecord | null>('Clinic/Get', undefined, (result) => {
        if (result.Data !== null && typeof result.Data === 'object') {
          result.Data.type = 'clinic';
        }
        handler?.(result);
      });
    },

    Render_Row(item, heading) {
      const before: HTMLElement[] = [];
      if (heading) {
        const name = document.createElement('h2');
        name.className = 'list-group-item-heading h5 mb-2 clinic-name';
        name.textContent = text(item.Name);
        before.push(name);
      }
      const directions = placeButton(
        'map',
        (holder) => CultureControl(holder, 'Clinic.DirectionsButton'),
        clinicDirections(item),
      );
      directions.classList.add('clinic-directions');
      const call = placeButton('telephone', (holder) => CultureControl(holder, 'Clinic.CallButton'), {
        href: `tel:${text(item.Phone)}`,
        target: '',
      });
      call.classList.add('clinic-call');
      const block = placeBlock(item, [directions, call], before);
      block.classList.add('clinic-block');
      return block;
    },
  };
}

/** The app's one `Clinic`; replaced by start-up's `createClinic()`. */
export let Clinic: ClinicObject = buildClinic();

export function createClinic(): ClinicObject {
  Clinic = buildClinic();
  return Clinic;
}
