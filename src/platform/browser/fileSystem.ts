// Browser platform: the temporary file system, with the origin-private fallback (./handleFileSystem.ts).
import { guard } from '../../base/errors';
import {
  type FsError,
  type FsErrorCallback,
  FsErrorCode,
  type FsFileSystem,
  type RequestFileSystem,
  type TemporaryFileSystemAccess,
} from '../fileSystem';

interface WebkitFileWindow {
  webkitRequestFileSystem?: RequestFileSystem;
}

interface WebkitNavigator {
  webkitTemporaryStorage?: {
    requestQuota(size: number, granted: (bytes: number) => void, failure?: (error: unknown) => void): void;
  };
}

/**
 * The browser's sandboxed temporary file system: Chromium's entry-based one, or the
 * origin-private file system behind the same interface where a browser lacks it; undefined
 * where there is neither.
 */
export function browserTemporaryFileSystem(): TemporaryFileSystemAccess | undefined {
  const request = (window as unknown as WebkitFileWindow).webkitRequestFileSystem;
  if (typeof request === 'function') {
    return {
      requestFileSystem: (type, size, success, failure) => request.call(window, type, size, success, failure),
      requestQuota: (size, granted, failure) => {
        const storage = (navigator as WebkitNavigator).webkitTemporaryStorage;
        if (storage) {
          storage.requestQuota(size, granted, failure);
        } else {
          estimatedQuota(size, granted, failure);
        }
      },
    };
  }
  if (typeof navigator.storage?.getDirectory === 'function') {
    // the adapter is code of its own, fetched the first time a browser without the entry-based
    // file system asks for files
    let fileSystem: Promise<FsFileSystem> | undefined;
    return {
      requestFileSystem: (_type, _size, success, failure) => {
        const open = () =>
          (fileSystem ??= import('./handleFileSystem').then(({ handleFileSystem }) =>
            handleFileSystem('temporary', () => navigator.storage.getDirectory()),
          ));
        deliverOutcome(open, success, failure, toFsError);
      },
      requestQuota: estimatedQuota,
    };
  }
  return undefined;
}

/** Grants what was asked for, or less when the browser's storage estimate says there is less. */
function estimatedQuota(
  size: number,
  granted: (bytes: number) => void,
  failure: (error: unknown) => void,
): void {
  const estimate = navigator.storage?.estimate?.();
  if (!estimate) {
    setTimeout(() => granted(size), 0);
    return;
  }
  estimate.then(
    (found) => granted(Math.min(size, found.quota ?? size)),
    (error: unknown) => failure(toFsError(error)),
  );
}

const codeOfName: Record<string, number> = {
  NotFoundError: FsErrorCode.NOT_FOUND,
  SecurityError: FsErrorCode.SECURITY,
  NotAllowedError: FsErrorCode.SECURITY,
  AbortError: FsErrorCode.ABORT,
  NotReadableError: FsErrorCode.NOT_READABLE,
  EncodingError: FsErrorCode.ENCODING,
  NoModificationAllowedError: FsErrorCode.NO_MODIFICATION_ALLOWED,
  InvalidStateError: FsErrorCode.INVALID_STATE,
  SyntaxError: FsErrorCode.SYNTAX,
  InvalidModificationError: FsErrorCode.INVALID_MODIFICATION,
  QuotaExceededError: FsErrorCode.QUOTA_EXCEEDED,
  TypeMismatchError: FsErrorCode.TYPE_MISMATCH,
  PathExistsError: FsErrorCode.PATH_EXISTS,
};

export function fsError(name: string, message: string): FsError {
  return { code: codeOfName[name] ?? FsErrorCode.INVALID_STATE, name, message };
}

export function toFsError(error: unknown): FsError {
  if (error instanceof DOMException || error instanceof Error) {
    return fsError(error.name, error.message);
  }
  if (error && typeof error === 'object' && 'code' in error) {
    return error as FsError;
  }
  return fsError('InvalidStateError', String(error));
}

/**
 * Runs `work` and hands its outcome to the callbacks, as the platform's callbacks arrive: later;
 * a failure in the form `toError` gives it.
 */
export function deliverOutcome<T>(
  work: () => Promise<T>,
  success: ((value: T) => void) | undefined,
  failure: FsErrorCallback | undefined,
  toError: (error: unknown) => FsError,
) {
  work().then(
    (value) => guard(() => success?.(value)),
    (error: unknown) => guard(() => failure?.(toError(error))),
  );
}
