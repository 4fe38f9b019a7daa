import type { FileSystem } from './types';

/** Runs `use` with a held URI of the file, released when `use` has finished. */
export async function withFileUri<T>(
  fs: FileSystem,
  path: string,
  use: (uri: string) => Promise<T>,
): Promise<T> {
  const file = await fs.openUri(path);
  try {
    return await use(file.uri);
  } finally {
    file.release();
  }
}
