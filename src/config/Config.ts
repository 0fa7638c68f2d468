// The configuration object: loading from its three sources, the accessors and the stored file.
import { AsyncResult } from '../base/asyncResult';
import { errorText, guard } from '../base/errors';
import { platform } from '../platform';
import { appFile, isObject, parseJson, request } from '../service/request';
import { type ConfigSource, mergeIntoKeys, readList, readRecord, readRecords } from './configMerge';
import {
  ConfigKeys,
  type ConfigParameter,
  type ConfigRecord,
  type CultureEntry,
  type FeatureFlag,
  type Language,
  type ProductCategory,
} from './configRecord';
import { fileRead, fileWrite, storedFile, storedRecord, WritesUnderWay } from './storedConfig';

export {
  ConfigKeys,
  type ConfigParameter,
  type ConfigRecord,
  type CultureEntry,
  type FeatureFlag,
  isFeatureOn,
  type Language,
  type ProductCategory,
} from './configRecord';

const defaultFile = 'config.json';

export interface GetOptions {
  /**
   * False skips the stored configuration file: sign-out reloads without it, because the file
   * of the session that just ended holds its token.
   */
  storedFile?: boolean;
}

function buildConfig() {
  const store = () => platform().keyValue;
  const writes = new WritesUnderWay();

  const config = {
    Features: [] as FeatureFlag[],
    Params: [] as ConfigParameter[],
    ProductCategories: [] as ProductCategory[],
    Settings: {} as Record<string, unknown>,
    Links: [] as unknown[],
    Cultures: [] as CultureEntry[],

    /** Full load: default file, stored file (without a token), then the service (with one). */
    Get(cb?: () => void, options: GetOptions = {}): void {
      const done = () => guard(() => cb?.());
      config.GetLocal(
        (record) => {
          config.Merge(record, 'default');
          const askService = () => {
            if (!config.Token()) {
              done();
              return;
            }
            config.GetRemote(
              (remote) => {
                config.Merge(remote);
                config.Write();
                done();
              },
              () => done(),
            );
          };
          if (config.Token() || options.storedFile === false) {
            askService();
            return;
          }
          config.Read().then(
            (text) => {
              const saved = parseJson<ConfigRecord>(text);
              if (saved !== null && typeof saved === 'object' && !Array.isArray(saved)) {
                if (typeof saved.Token === 'string') {
                  config.Token(saved.Token);
                }
                config.Merge(saved, 'stored');
              }
              askService();
            },
            () => askService(),
          );
        },
        () => {
          // start-up goes no further without the default configuration
        },
      );
    },

    /** Reads the default configuration file beside the index page. */
    GetLocal(success: (record: ConfigRecord) => void, failure: () => void): void {
      appFile<ConfigRecord>(
        defaultFile,
        'config',
        (reply) => guard(() => (reply.ok && reply.data ? success(reply.data) : failure())),
        {
          onFailure: 'log',
          accept: isObject,
          trace: (answer) => `Config.GetLocal:failed:${answer.statusText} ${answer.state}`,
        },
      );
    },

    /** The service's configuration record. */
    GetRemote(success: (record: ConfigRecord) => void, failure: () => void): void {
      configRequest('Config/Get', success, failure);
    },

    /** Refreshes the feature flags from the service and merges them. */
    GetFeatures(success: () => void, failure: () => void): void {
      configRequest(
        'Config/Features',
        (record) => {
          config.Merge(record);
          success();
        },
        failure,
      );
    },

    /**
     * Folds a record into the keys and refreshes the in-memory copies. A record from the stored
     * file or the service (the default) moves the service address only to an absolute http(s)
     * address, never from https to http.
     */
    Merge(record: ConfigRecord, source: ConfigSource = 'service'): void {
      mergeIntoKeys(record, source);
      // one entry that is no record (a null in the culture table) must not break every reader
      config.Features = readRecords(ConfigKeys.features);
      config.Params = readRecords(ConfigKeys.params);
      config.ProductCategories = readRecords(ConfigKeys.productCategories);
      config.Settings = readRecord(ConfigKeys.settings);
      config.Links = readList(ConfigKeys.links);
      config.Cultures = readRecords(ConfigKeys.culture);
    },

    /** Writes the stored configuration file from the keys. */
    Write(): AsyncResult<[unknown], [unknown]> {
      const record = storedRecord();
      const result = new AsyncResult<[unknown], [unknown]>();
      writes.started();
      config.FileWrite(storedFile, 'application/json', JSON.stringify(record)).then(
        (entry) => {
          writes.ended();
          result.succeed(entry);
        },
        (error) => {
          writes.ended();
          console.warn('Config.Write:failed');
          console.warn(errorText(error));
          result.fail(error);
        },
      );
      return result;
    },

    /**
     * Runs `cb` once no write of the stored file is under way (at once when none is). Sign-out
     * waits for this before deleting the files: a write that landed after the deletion would
     * bring the ended session's token back at the next start.
     */
    WhenWritten(cb: () => void): void {
      writes.whenDone(cb);
    },

    /** Reads the stored configuration file; success receives its text. */
    Read(): AsyncResult<[string], [unknown]> {
      const result = new AsyncResult<[string], [unknown]>();
      config.FileRead(storedFile).then(
        (text) => result.succeed(text),
        (error) => {
          console.warn('Config.Read:failed');
          console.warn(errorText(error));
          result.fail(error);
        },
      );
      return result;
    },

    FileWrite(path: string, mime: string, text: string): AsyncResult<[unknown], [unknown]> {
      return fileWrite(path, mime, text);
    },

    FileRead(path: string): AsyncResult<[string], [unknown]> {
      return fileRead(path);
    },

    /** The session token; an empty text removes it. */
    Token(v?: string): string | undefined {
      if (v !== undefined) {
        if (v === '') {
          store().remove(ConfigKeys.token);
        } else {
          store().set(ConfigKeys.token, v);
        }
      }
      return store().get(ConfigKeys.token) ?? undefined;
    },

    ServiceUrl(v?: string): string | undefined {
      return readWrite(ConfigKeys.serviceUrl, v);
    },

    Version(v?: string): string | undefined {
      return readWrite(ConfigKeys.version, v);
    },

    /** The display language; a fresh install takes Spanish from the platform, else English. */
    Language(v?: string): Language {
      const kv = store();
      if (v !== undefined) {
        kv.set(ConfigKeys.language, v);
      }
      if (kv.get(ConfigKeys.language) === null) {
        const platformLanguage = (guard(() => platform().language()) ?? '').slice(0, 2).toLowerCase();
        kv.set(ConfigKeys.language, platformLanguage === 'es' ? 'es' : 'en');
      }
      return kv.get(ConfigKeys.language) === 'es' ? 'es' : 'en';
    },

    /** The map provider choice, "google" unless stored otherwise. */
    Map(v?: string, defaultValue = 'google'): string {
      const kv = store();
      if (v !== undefined) {
        kv.set(ConfigKeys.map, v);
      }
      if (kv.get(ConfigKeys.map) === null) {
        kv.set(ConfigKeys.map, defaultValue);
      }
      return kv.get(ConfigKeys.map) ?? defaultValue;
    },

    Parameter(paramName: string, defaultValue?: string): string {
      const entry = config.Params.find((p) => p.ParamName === paramName);
      return entry ? entry.ParamValue : (defaultValue ?? '');
    },

    Setting<T = unknown>(key: string, defaultValue?: T): T | undefined {
      return Object.hasOwn(config.Settings, key) ? (config.Settings[key] as T) : defaultValue;
    },

    Culture,
  };

  /** The whole entry of `key`, or its text in `lang`; the empty text when the key is unknown. */
  function Culture(key: string): CultureEntry | '';
  function Culture(key: string, lang: string): string;
  function Culture(key: string, lang?: string): CultureEntry | string;
  function Culture(key: string, lang?: string): CultureEntry | string {
    const entry = config.Cultures.find((c) => c.Key === key);
    if (!entry) {
      return '';
    }
    if (lang === undefined) {
      return entry;
    }
    const text = (entry as unknown as Record<string, unknown>)[lang.toUpperCase()];
    return typeof text === 'string' ? text : '';
  }

  function readWrite(key: string, v: string | undefined): string | undefined {
    if (v !== undefined) {
      store().set(key, v);
    }
    return store().get(key) ?? undefined;
  }

  /** The two configuration requests: indicator as standard, only a trace line on failure. */
  function configRequest(
    path: 'Config/Get' | 'Config/Features',
    success: (record: ConfigRecord) => void,
    failure: () => void,
  ): void {
    const name = path === 'Config/Get' ? 'GetRemote' : 'GetFeatures';
    request<ConfigRecord>(
      path,
      undefined,
      (reply) => guard(() => (reply.ok && reply.data ? success(reply.data) : failure())),
      {
        onFailure: 'quiet',
        accept: isObject,
        trace: (answer) => `Config.${name}:failed:${answer.statusText} ${answer.state}`,
      },
    );
  }

  return config;
}

export type ConfigObject = ReturnType<typeof buildConfig>;

/** The app's one configuration object; replaced by start-up's `createConfig()`. */
export let Config: ConfigObject = buildConfig();

/** Creates the configuration object (start-up calls it in its fixed order). */
export function createConfig(): ConfigObject {
  Config = buildConfig();
  return Config;
}
