// Paths inside the app are plain absolute paths; native SDKs and expo's file system want
// "file://" URIs. One conversion each way, so a name with a space, "#", "?" or "%" (or
// Chinese) reaches the other side as the same file.

/**
 * A file path as a "file://" URI, each segment percent-encoded; ":" and "@" stay readable
 * (times in file names). A string that already is a file URI is returned as it is.
 */
export function fileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(segment).replace(/%3A/gi, ':').replace(/%40/gi, '@'))
    .join('/');
  return `file://${encoded}`;
}

/** The path of a "file://" URI, segments decoded, without a trailing "/". */
export function pathOfFileUri(uri: string): string {
  const path = uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}
