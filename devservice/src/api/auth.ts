// The development service's registration and token verification.
import type { Db } from '../db';
import { type Form, refuse } from '../form';
import type { ServiceSettings } from '../settings';
import { hashToken, isTokenShaped, newToken } from '../tokens';
import type { Call, Device } from './call';

const rejected =
  'This phone is no longer registered with VELK. Please register again with your eVELK card number.';

/** The device a token belongs to; a missing, malformed or unknown token is refused with 401. */
export function deviceOf(db: Db, token: string | undefined): Device {
  if (token === undefined || token === '') {
    throw refuse(401, 'This request needs the token that registration gave the phone.');
  }
  if (!isTokenShaped(token)) {
    throw refuse(401, rejected);
  }
  const row = db.prepare('SELECT id, family_id FROM devices WHERE token_hash = ?').get(hashToken(token)) as
    | { id: number; family_id: number }
    | undefined;
  if (row === undefined) {
    throw refuse(401, rejected);
  }
  return { id: row.id, familyId: row.family_id };
}

const deviceFields = [
  'DeviceID',
  'DeviceModel',
  'OSType',
  'OSVersion',
  'AppVersion',
  'PushNotifyID',
] as const;

/** Who a registration says it is: the family, and whether it proved that with one of the family's cards. */
interface Registrant {
  familyId: number;
  /** False for a reserved word, which every trainee and every store shares. */
  provedByCard: boolean;
}

/** The family a registration's card number or reserved word stands for. */
function registrantOf(db: Db, form: Form, settings: ServiceSettings): Registrant {
  const card = form.text('CardNumber', 40);
  const again = form.text('CardNumberVerifiy', 40);
  const word = card.toUpperCase();
  const reserved =
    word === settings.trainingWord.toUpperCase()
      ? 'training'
      : word === settings.vendorWord.toUpperCase()
        ? 'vendor'
        : '';
  if (reserved !== '') {
    const row = db.prepare('SELECT id FROM families WHERE key = ?').get(reserved) as { id: number };
    return { familyId: row.id, provedByCard: false };
  }
  if (card === '') {
    throw refuse(400, 'Card Number is required');
  }
  if (!/^\d{16}$/.test(card)) {
    throw refuse(400, 'A card number is the 16 digits printed on the front of your eVELK card.');
  }
  if (card !== again) {
    throw refuse(400, 'Card Numbers must match');
  }
  const row = db.prepare('SELECT family_id FROM cards WHERE number = ?').get(card) as
    | { family_id: number }
    | undefined;
  if (row === undefined) {
    throw refuse(400, 'This card number is not known to VELK. Please check the number on your card.');
  }
  return { familyId: row.family_id, provedByCard: true };
}

/** Registers a phone for a family and returns the new token; only its hash is stored. */
export function register(db: Db, form: Form, settings: ServiceSettings, now: Date): string {
  const { familyId, provedByCard } = registrantOf(db, form, settings);
  const values = deviceFields.map((name) => form.text(name, 400));
  const token = newToken();
  db.transaction(() => {
    // A phone that registers again gives up its earlier token. Registration carries no token and
    // the device identifier is only what the request claims, so the one thing a registration can
    // prove is the card number: it gives up only the tokens that the same device identifier holds
    // for the family of that card. A reserved word proves nothing (every trainee and every store
    // knows it), so it gives up no token at all; otherwise anyone could sign out another phone by
    // naming its identifier. The earlier token of a phone that registers again with a word stays
    // valid, which is harmless: the phone keeps only the new one, and either reaches only the
    // shared demonstration data.
    const uuid = values[0];
    if (uuid !== '' && provedByCard) {
      db.prepare(
        "UPDATE devices SET token_hash = 'revoked:' || id WHERE device_uuid = ? AND family_id = ?",
      ).run(uuid, familyId);
    }
    db.prepare(
      `INSERT INTO devices (family_id, token_hash, device_uuid, model, os_type, os_version, app_version, push_id, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(familyId, hashToken(token), ...values, now.toISOString());
  })();
  return token;
}

/** Records what the phone reports at start-up. */
export function verify({ db, device, form, now }: Call) {
  const osVersion = form.text('OSVersion', 100);
  const appVersion = form.text('AppVersion', 40);
  const pushId = form.text('PushNotifyID', 400);
  const language = form.text('LanguageCode', 10);
  if (!['en', 'es', ''].includes(language)) {
    throw refuse(400, 'The field LanguageCode must be en or es.');
  }
  db.prepare(
    'UPDATE devices SET os_version = ?, app_version = ?, push_id = ?, language = ?, verified_at = ? WHERE id = ?',
  ).run(osVersion, appVersion, pushId, language || 'en', now.toISOString(), device.id);
  return { Data: true, Messages: [] };
}
