// The entry-based, callback-style file systems of the hosts: the browser's sandboxed temporary
// file system and the container's persistent application file system share this shape.

/** A file-system failure as the platform reports it: a numeric code, and a name and text where given. */
export interface FsError {
  code?: number;
  name?: string;
  message?: string;
}

export type FsErrorCallback = (error: FsError) => void;

export interface FsLookupOptions {
  /** Create the entry when it is missing. */
  create?: boolean;
  /** With `create`, fail when the entry exists already. */
  exclusive?: boolean;
}

/** What files and directories have in common. */
export interface FsEntryBase {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** The path from the file system's root, beginning with "/". */
  readonly fullPath: string;
  /** Removes the entry; a directory only when it is empty. */
  remove(success: () => void, failure?: FsErrorCallback): void;
  /** Moves the entry into `parent` under `newName`, replacing a file of that name. */
  moveTo(
    parent: FsDirectoryEntry,
    newName: string,
    success?: (entry: FsEntry) => void,
    failure?: FsErrorCallback,
  ): void;
}

/** Writes into a file at `position`; each write or truncation ends with `onwriteend` or `onerror`. */
export interface FsWriter {
  readonly position: number;
  readonly length: number;
  readonly error: FsError | null;
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  write(data: Blob): void;
  truncate(size: number): void;
}

export interface FsFileEntry extends FsEntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  createWriter(success: (writer: FsWriter) => void, failure?: FsErrorCallback): void;
  /** The file's content, to be read with a FileReader. */
  file(success: (file: Blob) => void, failure?: FsErrorCallback): void;
}

/** Hands out a directory's entries in batches; an empty batch means there are no more. */
export interface FsDirectoryReader {
  readEntries(success: (entries: FsEntry[]) => void, failure?: FsErrorCallback): void;
}

export interface FsDirectoryEntry extends FsEntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /** Looks up a file by a path relative to this directory (or from the root when it begins with "/"). */
  getFile(
    path: string,
    options: FsLookupOptions | undefined,
    success: (entry: FsFileEntry) => void,
    failure?: FsErrorCallback,
  ): void;
  getDirectory(
    path: string,
    options: FsLookupOptions | undefined,
    success: (entry: FsDirectoryEntry) => void,
    failure?: FsErrorCallback,
  ): void;
  createReader(): FsDirectoryReader;
}

export type FsEntry = FsFileEntry | FsDirectoryEntry;

export interface FsFileSystem {
  readonly name: string;
  readonly root: FsDirectoryEntry;
}

/** Opens a file system of a kind, asking for a size in bytes. */
export type RequestFileSystem = (
  type: number,
  size: number,
  success: (fileSystem: FsFileSystem) => void,
  failure?: FsErrorCallback,
) => void;

/** The kinds of file system, as the platforms number them. */
export const FsType = { TEMPORARY: 0, PERSISTENT: 1 } as const;

/** The browser's temporary file system, which is opened within a quota granted first. */
export interface TemporaryFileSystemAccess {
  readonly requestFileSystem: RequestFileSystem;
  requestQuota(size: number, granted: (bytes: number) => void, failure: (error: unknown) => void): void;
}

/** File-system error codes, as the platforms number them. */
export const FsErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

/**
 * Whether a look-up failed because the entry is missing. Chromium reports a DOMException, whose
 * name says it (its legacy code differs); the container's plug-in reports only the code.
 */
export function isNotFound(error: unknown): boolean {
  const found = (error ?? {}) as FsError;
  return found.name === undefined ? found.code === FsErrorCode.NOT_FOUND : found.name === 'NotFoundError';
}

/** A failure of a missing file system, for hosts that offer none. */
export function noFileSystem(kind: string): FsError {
  return { code: FsErrorCode.SECURITY, name: 'SecurityError', message: `No ${kind} file system here` };
}
