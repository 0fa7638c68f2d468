// Path rules of the storage: formatting, parsing and the key of a path.
/**
 * Formats a path below a root: backslashes of the root become "/", empty segments go, the rest
 * is joined with `delimiter`, and a file-URL root gets back the three slashes that joining collapsed.
 */
export function formatPath(root: string, delimiter: string, path: string): string {
  const joined = `${root.replace(/\\/g, '/')}/${path}`
    .split('/')
    .filter((segment) => segment !== '')
    .join(delimiter);
  return joined.startsWith('file:/') ? joined.replace('file:/', 'file:///') : joined;
}

/** Splits a path into its directory names (outermost first, empty ones dropped) and its file name. */
export function parsePath(path: string): { directories: string[]; file: string } {
  const segments = path.split('/');
  const file = segments.pop() ?? '';
  return { directories: segments.filter((segment) => segment !== ''), file };
}

/** One spelling per file, so that "a//b", "/a/b" and "./a/b" count as the same path. */
export function pathKey(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.')
    .join('/');
}
