// Registering the phone with the family's card: the request and what its answer means.
import { Config } from '../config/Config';
import { platform } from '../platform';
import { type Reply, request } from '../service/request';
import type { Fields } from '../service/types';
import { _gcm } from './push';

/** The body of the registration request, in the order the service reads it. */
export function registrationFields(card: string, cardAgain: string): Fields {
  const device = platform().device;
  return [
    ['CardNumber', card],
    ['CardNumberVerifiy', cardAgain],
    ['DeviceID', device?.uuid ?? ''],
    ['DeviceModel', device?.model ?? ''],
    ['OSType', device?.platform ?? ''],
    ['OSVersion', device?.version ?? ''],
    ['AppVersion', Config.Version() ?? ''],
    ['PushNotifyID', _gcm.registration?.registrationId ?? ''],
  ];
}

/** The token from the answer: the service sends it as text, possibly as a JSON string. */
export function tokenOf(text: string): string {
  const trimmed = text.trim();
  // JSON's empty values are no token, whatever their letters
  if (trimmed === 'null' || trimmed === 'true' || trimmed === 'false') {
    return '';
  }
  if (trimmed.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (typeof parsed === 'string') {
        return parsed;
      }
    } catch {
      // not JSON: the text itself is the token
    }
  }
  return trimmed;
}

/**
 * Whether `token` can be kept and sent in the "token" header of every later request: letters,
 * digits and the few marks that encoded tokens use, of a sane length. An empty answer, a line
 * break or an object in JSON would leave the phone unable to reach the service at every start.
 */
export function isUsableToken(token: string): boolean {
  return /^[A-Za-z0-9._~+/=-]{1,1024}$/.test(token);
}

/**
 * Sends the registration with the device's facts; `done` gets the service's answer as it came (the
 * token is text), with the failure record after a failure. The spinner, not the indicator, shows it.
 */
export function register(card: string, cardAgain: string, done: (reply: Reply<unknown>) => void): void {
  request('auth/register', registrationFields(card, cardAgain), done, {
    onFailure: 'quiet',
    indicator: 'none',
  });
}
