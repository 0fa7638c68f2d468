// Container platform: the persistent application file system.
import type { RequestFileSystem } from '../fileSystem';

/** What the container's file plugin puts on the window. */
interface ContainerFileWindow {
  requestFileSystem?: RequestFileSystem;
}

/**
 * Opens the container's file systems (the persistent application one among them), or undefined
 * where the container offers none. Looked up at each use: the plugin is ready only after start.
 */
export function containerRequestFileSystem(): RequestFileSystem | undefined {
  const win = window as unknown as ContainerFileWindow;
  const request = win.requestFileSystem;
  return typeof request === 'function'
    ? (type, size, success, failure) => request.call(window, type, size, success, failure)
    : undefined;
}
