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
  };
}
