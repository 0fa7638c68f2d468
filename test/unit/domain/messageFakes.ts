// In-memory stand-ins for the inbox's tests: the storage facade, the platform and the service.
import { AsyncResult } from '../../../src/base/asyncResult';
import { toDisposable } from '../../../src/base/lifecycle';
import type { MessageFiles } from '../../../src/domain/Message';
import { setPlatform } from '../../../src/platform';
import type { FsFileEntry } from '../../../src/platform/fileSystem';
import type {
  HostKind,
  HttpRequest,
  HttpResponse,
  LocalNotificationService,
  Platform,
  PushService,
} from '../../../src/platform/types';
import type { StorageEntry } from '../../../src/storage/EntryStorage';
import { MemoryKeyValue } from '../service/fakePlatform';

/** Completes `result` on a later turn, as the platform's file callbacks do. */
function later<S extends unknown[], E extends unknown[]>(
  work: (result: AsyncResult<S, E>) => void,
): AsyncResult<S, E> {
  // The handle is returned before `work` runs, so the caller can attach its callbacks first.
  // `work` looks at the maps and failure sets when it runs, not when the operation was called.
  const result = new AsyncResult<S, E>();
  queueMicrotask(() => work(result));
  return result;
}

/** Files kept in a map; every write and delete is recorded, and paths can be made to fail. */
export class MemoryFiles implements MessageFiles {
  /**
   * Tests may fill or read this map directly; that bypasses the failure sets and leaves no trace
   * in `writes` or `deletes`, which record only successful operations.
   */
  files = new Map<string, string>();
  writes: Array<{ path: string; text: string }> = [];
  deletes: string[] = [];
  failInitialize = false;
  /**
   * Applies to Get, Save and Delete alike; Initialize and the directory listing ignore it.
   */
  failingPaths = new Set<string>();
  /** Paths whose reads fail while their writes still succeed. */
  unreadable = new Set<string>();

  Initialize(): AsyncResult<[], [unknown]> {
    return later((r) => (this.failInitialize ? r.fail(new Error('no quota')) : r.succeed()));
  }

  Get(path: string): AsyncResult<[string], [unknown]> {
    return later((r) => {
      const text = this.files.get(path);
      // Compared with undefined, so an empty file still counts as found.
      if (text === undefined || this.failingPaths.has(path) || this.unreadable.has(path)) {
        r.fail(new Error(`not found: ${path}`));
      } else {
        r.succeed(text);
      }
    });
  }

  Save(path: string, _mime: string, text: string): AsyncResult<[FsFileEntry], [error?: unknown]> {
    return later((r) => {
      // A failed save leaves the old text in place and records nothing.
      if (this.failingPaths.has(path)) {
        r.fail(new Error(`cannot write ${path}`));
        return;
      }
      this.files.set(path, text);
      this.writes.push({ path, text });
      // The cast covers an entry with just a name and a path; code that needs more of the file
      // entry will not find it here.
      r.succeed({ name: path, fullPath: `/${path}` } as FsFileEntry);
    });
  }

  Delete(path: string): AsyncResult<[string], [unknown]> {
    return later((r) => {
      // A missing file is an error, not a silent success; the store's test for a vanished record
      // relies on it.
      if (!this.files.has(path) || this.failingPaths.has(path)) {
        r.fail(new Error(`not found: ${path}`));
        return;
      }
      this.files.delete(path);
      this.deletes.push(path);
      r.succeed(path);
    });
  }

  /**
   * Ignores the path and lists the whole map as one flat directory, including the manifest, other
   * files and paths that cannot be read.
   */
  DirectoryFiles(_path: string): AsyncResult<[StorageEntry[], string?], [unknown]> {
    return later((r) =>
      r.succeed([...this.files.keys()].map((name) => ({ name, isFile: true }) as StorageEntry)),
    );
  }

  /** The stored manifest, parsed. */
  manifest(): Array<Record<string, unknown>> {
    // Gives null when no manifest is stored, instead of throwing in JSON.parse. Dates come back as
    // texts.
    return JSON.parse(this.files.get('message.manifest') ?? 'null');
  }
}

export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
}

/** Answers requests by path after "/api/" and records them; an unscripted path gets no answer (status 0). */
export class ScriptedService {
  replies = new Map<string, ScriptedReply[]>();
  requests: Array<{ path: string; body: string | undefined; headers: Record<string, string> | undefined }> =
    [];

  /** Queues answers for `path`; the last one keeps answering. */
  on(path: string, ...replies: ScriptedReply[]): this {
    // Replaces earlier answers for the path instead of adding to them.
    this.replies.set(path, replies);
    return this;
  }

  requestsTo(path: string): Array<{ body: string | undefined }> {
    return this.requests.filter((request) => request.path === path);
  }

  send(request: HttpRequest, done: (response: HttpResponse) => void): void {
    // Cuts everything up to the last "/api/": "/api/Clinic/Get" becomes "Clinic/Get". A url
    // without that part is kept whole.
    const path = request.url.replace(/^.*\/api\//, '');
    this.requests.push({ path, body: request.body, headers: request.headers });
    const queue = this.replies.get(path) ?? [];
    // Chosen when the request is sent, so answers follow the order of the requests. With A and B
    // queued, the first request gets A and all later ones get B.
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    queueMicrotask(() => {
      if (!reply) {
        done({ status: 0, statusText: 'error', text: '', state: 'timeout' });
        return;
      }
      const status = reply.status ?? 200;
      // `text` wins over `json`, which lets a test send a body that is no JSON; a reply with
      // neither sends "{}".
      const text = reply.text ?? JSON.stringify(reply.json ?? {});
      done({ status, statusText: status === 200 ? 'OK' : 'Error', text, state: '4' });
    });
  }
}

/**
 * Narrows the key-value store to the in-memory class, so tests can list its keys as well as seed
 * them.
 */
export interface FakePlatform extends Platform {
  keyValue: MemoryKeyValue;
}

/** Installs a platform of in-memory parts; `host` decides plain-browser mode. */
export function installPlatform(
  service: ScriptedService,
  host: HostKind = 'device',
  extra: { push?: PushService; localNotification?: LocalNotificationService } = {},
): FakePlatform {
  const fake: FakePlatform = {
    host,
    keyValue: new MemoryKeyValue(),
    http: service,
    network: {
      // The fake is online for good: the handlers given to the two functions below are dropped and
      // will not be called.
      isOnline: () => true,
      onOffline: () => toDisposable(() => undefined),
      onOnline: () => toDisposable(() => undefined),
    },
    device: undefined,
    events: { onReady: (handler) => handler(), onBackButton: () => toDisposable(() => undefined) },
    language: () => 'en-US',
    push: extra.push,
    localNotification: extra.localNotification,
    scanner: undefined,
    position: undefined,
    openExternal: () => undefined,
  };
  // The code under test fetches the platform through this module-wide setting, so installing
  // another one replaces it for everybody.
  setPlatform(fake);
  return fake;
}

/** Lets every pending file and service completion run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A message as the service delivers it. */
export function serviceMessage(
  id: number | string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // Holds MessageID but no `id`, `type` or `read`. The Date has no offset while the ExpireDate is
  // in UTC, and `fields` can override any value.
  return {
    MessageID: id,
    Date: '2016-03-01T09:00:00',
    ExpireDate: '2099-01-01T00:00:00Z',
    Urgency: 1,
    Title: `Title ${id}`,
    Title_EN: `Title ${id}`,
    Title_ES: `Título ${id}`,
    Summary: `Summary ${id}`,
    Summary_EN: `Summary ${id}`,
    Summary_ES: `Resumen ${id}`,
    Body: `<p>Body ${id}</p>`,
    ...fields,
  };
}
