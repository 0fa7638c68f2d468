// The development service's settings, from the environment.
import { resolve } from 'node:path';

/** What the development service can be told from its environment. */
export interface ServiceSettings {
  port: number;
  /** Folder of the database; created on first start. */
  dataDir: string;
  /** Folder of the built app served beside the API. */
  wwwDir: string;
  /** Registration word that gives the training family (compared without regard to case). */
  trainingWord: string;
  /** Registration word that gives the store demonstration family. */
  vendorWord: string;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Keys of the real map services; without either the app draws the project's stand-in map. */
  googleMapsKey: string;
  azureMapsKey: string;
  /** How long a request's body may take to arrive once its headers are in, in milliseconds. */
  bodyTimeoutMs: number;
  /** Failed registrations one client address may make within the window before it must wait. */
  registrationFailureLimit: number;
  /** The window over which failed registrations are counted, in milliseconds. */
  registrationFailureWindowMs: number;
}

// A whole number from the environment, or the default when it is absent or not a positive whole number.
function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && /^\d+$/.test(text) && value > 0 ? value : fallback;
}

/** Settings from the environment, relative folders taken from `root` (the project folder). */
export function readSettings(root: string, env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.PORT ?? '8080');
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: resolve(root, env.VELK_DATA_DIR ?? 'devservice/data'),
    wwwDir: resolve(root, env.VELK_WWW_DIR ?? 'www'),
    trainingWord: env.VELK_TRAINING_WORD || 'TRAIN',
    vendorWord: env.VELK_VENDOR_WORD || 'VENDOR',
    maxBodyBytes: 64 * 1024,
    googleMapsKey: env.VELK_GOOGLE_MAPS_KEY ?? '',
    azureMapsKey: env.VELK_AZURE_MAPS_KEY ?? '',
    bodyTimeoutMs: whole(env.VELK_BODY_TIMEOUT_MS, 30_000),
    registrationFailureLimit: whole(env.VELK_REGISTER_FAILURES, 10),
    registrationFailureWindowMs: whole(env.VELK_REGISTER_WINDOW_MINUTES, 15) * 60_000,
  };
}
