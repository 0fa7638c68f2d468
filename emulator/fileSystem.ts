// The emulated device's file systems, with the container plug-in's API (requestFileSystem and
// LocalFileSystem), kept in folders of the browser's origin-private file system so that they
// survive reloads as the phone's persistent application file system does. Failures come as the
// file plug-in reports them: an error object carrying only its numeric code.
import { handleFileSystem } from '../src/platform/browser/handleFileSystem';
import {
  type FsError,
  type FsFileSystem,
  FsType,
  noFileSystem,
  type RequestFileSystem,
} from '../src/platform/fileSystem';

const folders: Record<number, string> = {
  [FsType.TEMPORARY]: 'emulator-temporary',
  [FsType.PERSISTENT]: 'emulator-persistent',
};

/** The file plug-in's error: the code alone, without the browser's name and message. */
const pluginError = (error: FsError): FsError => ({ code: error.code });

interface FileWindow {
  requestFileSystem?: RequestFileSystem;
  LocalFileSystem?: { TEMPORARY: number; PERSISTENT: number };
}

export function installFileSystem(win: Window): void {
  const target = win as unknown as FileWindow;
  const storage = win.navigator.storage;
  const opened = new Map<number, FsFileSystem>();
  target.LocalFileSystem = { TEMPORARY: FsType.TEMPORARY, PERSISTENT: FsType.PERSISTENT };
  target.requestFileSystem = (type, _size, success, failure) => {
    const folder = folders[type];
    if (folder === undefined || typeof storage?.getDirectory !== 'function') {
      win.setTimeout(() => failure?.(pluginError(noFileSystem('emulated'))), 0);
      return;
    }
    let fileSystem = opened.get(type);
    if (!fileSystem) {
      fileSystem = handleFileSystem(
        folder,
        async () => (await storage.getDirectory()).getDirectoryHandle(folder, { create: true }),
        pluginError,
      );
      opened.set(type, fileSystem);
    }
    const found = fileSystem;
    win.setTimeout(() => success(found), 0);
  };
}
