import type { FileUri } from './types';

export interface ObjectUrlHost {
  create(bytes: Uint8Array, type: string): string;
  revoke(uri: string): void;
  /** Runs `fn` later; the pool waits this long before revoking a URL nobody holds. */
  later(fn: () => void): void;
}

/** How long an unheld URL stays valid: a view that lets go and takes it again keeps it. */
export const REVOKE_GRACE_MS = 1000;

const browserHost: ObjectUrlHost = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], { type })),
  revoke: (uri) => URL.revokeObjectURL(uri),
  later: (fn) => {
    setTimeout(fn, REVOKE_GRACE_MS);
  },
};

/** FNV-1a over the bytes, with the length: tells versions of one file apart. */
function fingerprint(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193);
  }
  return `${bytes.length}:${(h >>> 0).toString(16)}`;
}

interface Entry {
  uri: string;
  holders: number;
  /** Bumped on every hold, so a revocation planned before it is called off. */
  generation: number;
}

/**
 * Object URLs shared by every view that draws the same version of a file. Each hold is
 * released once; the URL is revoked only after its last holder let go (and a grace
 * period passed without a new hold), so no view ever draws a revoked URL. A file
 * written anew gets a new URL; views still drawing the old version keep theirs.
 */
export function createObjectUrlPool(host: ObjectUrlHost = browserHost) {
  const entries = new Map<string, Entry>();

  function hold(path: string, bytes: Uint8Array, type: string): FileUri {
    const key = `${path}\u0000${fingerprint(bytes)}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = { uri: host.create(bytes, type), holders: 0, generation: 0 };
      entries.set(key, entry);
    }
    const held = entry;
    held.holders += 1;
    held.generation += 1;
    let released = false;
    return {
      uri: held.uri,
      release() {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders > 0) return;
        const planned = held.generation;
        host.later(() => {
          if (held.holders > 0 || held.generation !== planned) return;
          if (entries.get(key) !== held) return;
          entries.delete(key);
          host.revoke(held.uri);
        });
      },
    };
  }

  return {
    hold,
    /** URLs currently valid (held, or in their grace period). */
    get live(): number {
      return entries.size;
    },
  };
}
