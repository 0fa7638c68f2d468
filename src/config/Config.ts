import { AsyncResult } from '../base/asyncResult';
import { errorText, guard } from '../base/errors';
import { platform } from '../platform';
import { appFile, parseJson, request } from '../service/request';
import { Storage } from '../storage/Storage';

/** A feature flag; `Value` may be a boolean or the text "true"/"false". */
export interface FeatureFlag {
  Key: string;
  Value?: unknown;
}

export interface ConfigParameter {
  ParamName: string;
  ParamValue: string;
}

/** One entry of the bilingual text table; both texts are markup. */
export interface CultureEntry {
  Key: string;
  EN: string;
  ES: string;
}

export interface ProductCategory {
  CategoryCode: string;
  CategoryDescription_EN?: string;
  CategoryDescription_ES?: string;
}

/** The shape shared by the default file, the stored file and the service's answers. */
export interface ConfigRecord {
  Token?: string;
  Version?: string;
  ServiceRootUrl?: string;
  ServiceUrl?: string;
  Features?: FeatureFlag[];
  Params?: ConfigParameter[];
  ProductCategories?: ProductCategory[];
  Settings?: Record<string, unknown>;
  Links?: unknown[];
  Culture?: CultureEntry[];
}

export type Language = 'en' | 'es';

/** Key-value keys of the configuration. */
export const ConfigKeys = {
  token: 'token',
  version: 'config-version',
  serviceUrl: 'config-service-url',
  features: 'config-features',
  params: 'config-params',
  productCategories: 'config-product-categories',
  settings: 'config-settings',
  links: 'config-links',
  culture: 'config-culture',
  language: 'language',
  map: 'map',
} as const;

/** The record fields that replace their key whole, and the text a missing key is filled with. */
const replacedFields = [
  ['Params', ConfigKeys.params, '{}'],
  ['ProductCategories', ConfigKeys.productCategories, '{}'],
  ['Settings', ConfigKeys.settings, '{}'],
  ['Links', ConfigKeys.links, '{}'],
  ['Culture', ConfigKeys.culture, '[]'],
] as const;

const storedFile = 'config.json';
const defaultFile = 'config.json';

export interface GetOptions {
  /**
   * False skips the stored configuration file: sign-out reloads without it, because the file
   * of the session that just ended holds its token.
   */
  storedFile?: boolean;
}

/** A flag counts as off when false, zero, empty, absent or the text "false". */
export function isFeatureOn(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === 'false'
  );
}

const isObject = (value: unknown): boolean => value !== null && typeof value === 'object';

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Runs a completion after the caller has had the chance to register its handlers. */
const later = (complete: () => void): void => queueMicrotask(complete);

function buildConfig() {
  const store = () => platform().keyValue;
  // writes of the stored file under way, and who waits for none to be left
  let writesInFlight = 0;
  let writesDone: Array<() => void> = [];
  const writeEnded = () => {
    writesInFlight--;
    if (writesInFlight === 0) {
      const waiting = writesDone;
      writesDone = [];
      for (const cb of waiting) {
        guard(cb);
      }
    }
  };

  const readJson = <T>(key: string, fallback: T): T => {
    const text = store().get(key);
    return text === null ? fallback : (parseJson<T>(text) ?? fallback);
  };
  const readList = <T>(key: string): T[] => {
    const value = readJson<unknown>(key, []);
    return Array.isArray(value) ? (value as T[]) : [];
  };
  const readRecord = (key: string): Record<string, unknown> => {
    const value = readJson<unknown>(key, {});
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  };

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
          config.Merge(record);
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
                config.Merge(saved);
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

    /** Folds a record into the keys and refreshes the in-memory copies. */
    Merge(record: ConfigRecord): void {
      const kv = store();
      if (hasValue(record.Version)) {
        kv.set(ConfigKeys.version, String(record.Version));
      }
      if (hasValue(record.ServiceUrl)) {
        kv.set(ConfigKeys.serviceUrl, String(record.ServiceUrl));
      }
      if (Array.isArray(record.Features)) {
        if (kv.get(ConfigKeys.features) === null) {
          kv.set(ConfigKeys.features, '[]');
        }
        const stored = readList<FeatureFlag>(ConfigKeys.features);
        for (const flag of record.Features) {
          // an entry that is no flag record counts as a field without a value
          if (flag === null || typeof flag !== 'object') {
            continue;
          }
          const matches = stored.filter((s) => s.Key === flag.Key);
          for (const match of matches) {
            match.Value = typeof flag.Value === 'string' ? flag.Value === 'true' : flag.Value;
          }
          if (matches.length === 0) {
            stored.push(flag);
          }
        }
        kv.set(ConfigKeys.features, JSON.stringify(stored));
      }
      for (const [field, key, empty] of replacedFields) {
        const value = record[field];
        if (hasValue(value)) {
          kv.set(key, JSON.stringify(value));
        }
        if (kv.get(key) === null) {
          kv.set(key, empty);
        }
      }
      config.Features = readList(ConfigKeys.features);
      config.Params = readList(ConfigKeys.params);
      config.ProductCategories = readList(ConfigKeys.productCategories);
      config.Settings = readRecord(ConfigKeys.settings);
      config.Links = readList(ConfigKeys.links);
      config.Cultures = readList(ConfigKeys.culture);
    },

    /** Writes the stored configuration file from the keys. */
    Write(): AsyncResult<[unknown], [unknown]> {
      const token = config.Token();
      const url = store().get(ConfigKeys.serviceUrl) ?? undefined;
      const record: ConfigRecord = {
        ...(token ? { Token: token } : {}),
        Version: config.Version(),
        ServiceRootUrl: url,
        ServiceUrl: url,
        Features: readJson(ConfigKeys.features, undefined),
        Params: readJson(ConfigKeys.params, undefined),
        ProductCategories: readJson(ConfigKeys.productCategories, undefined),
        Settings: readJson(ConfigKeys.settings, undefined),
        Links: readJson(ConfigKeys.links, undefined),
        Culture: readJson(ConfigKeys.culture, undefined),
      };
      const result = new AsyncResult<[unknown], [unknown]>();
      writesInFlight++;
      config.FileWrite(storedFile, 'application/json', JSON.stringify(record)).then(
        (entry) => {
          writeEnded();
          result.succeed(entry);
        },
        (error) => {
          writeEnded();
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
      if (writesInFlight === 0) {
        guard(cb);
      } else {
        writesDone.push(cb);
      }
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
      const result = new AsyncResult<[unknown], [unknown]>();
      withStorage(
        'Config.FileWrite:Error:',
        path,
        (storage) => storage.FileWrite(path, mime, text),
        (entry) => later(() => result.succeed(entry)),
        (error) => later(() => result.fail(error)),
      );
      return result;
    },

    FileRead(path: string): AsyncResult<[string], [unknown]> {
      const result = new AsyncResult<[string], [unknown]>();
      withStorage(
        'Config.FileRead:Error:',
        path,
        (storage) => storage.FileRead(path),
        (text) => later(() => result.succeed(String(text))),
        (error) => later(() => result.fail(error)),
      );
      return result;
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

/** Creates and initialises a Storage, then runs one file operation through it. */
function withStorage<V>(
  errorLine: string,
  path: string,
  operation: (storage: Storage) => AsyncResult<[V], [unknown]>,
  success: (value: V) => void,
  fail: (error: unknown) => void,
): void {
  const started = guard(() => {
    const storage = new Storage();
    storage.Initialize().then(
      () => {
        const step = guard(() => operation(storage));
        if (!step) {
          fail(new Error(`${path}: the storage operation did not start`));
          return;
        }
        step.then(success, fail);
      },
      (error: unknown) => {
        console.error(`${errorLine}${path}`);
        fail(error);
      },
    );
    return true;
  });
  if (!started) {
    console.error(`${errorLine}${path}`);
    fail(new Error(`${path}: the storage could not be created`));
  }
}

export type ConfigObject = ReturnType<typeof buildConfig>;

/** The app's one configuration object; replaced by start-up's `createConfig()`. */
export let Config: ConfigObject = buildConfig();

/** Creates the configuration object (start-up calls it in its fixed order). */
export function createConfig(): ConfigObject {
  Config = buildConfig();
  return Config;
}
