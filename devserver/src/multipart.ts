import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Limits of a multipart form: the app sends a few short text fields and never a file. */
const MULTIPART_LIMITS = { fields: 50, fieldBytes: 64 * 1024 };

interface ParsedForm {
  forEach(visit: (value: unknown, name: string) => void): void;
}

/** A body-parser failure with the status the error handlers answer. */
export class BodyError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads multipart bodies as form fields. The whole body is buffered first, so the listener's
 * (or the route's) body limit holds as it does for every other content type, and a body that
 * does not parse is bad input (400), never a server failure. A repeated name becomes a list,
 * as in a form-encoded body; the map has no prototype, so no name reaches Object's own keys.
 */
export function registerMultipartFields(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (request: FastifyRequest, raw: Buffer) => {
      const fields: Record<string, string | string[]> = Object.create(null);
      if (raw.length === 0) return fields;
      let form: ParsedForm;
      try {
        // Node's own form parser (the fetch one); the app's type set knows another FormData.
        form = (await new Response(new Uint8Array(raw), {
          headers: { 'content-type': String(request.headers['content-type']) },
        }).formData()) as unknown as ParsedForm;
      } catch {
        throw new BodyError(400, 'FST_INVALID_MULTIPART', 'malformed multipart body');
      }
      const entries: [string, unknown][] = [];
      form.forEach((value, name) => {
        entries.push([name, value]);
      });
      let count = 0;
      for (const [name, value] of entries) {
        if (typeof value !== 'string') throw new BodyError(413, 'FST_FILES_LIMIT', 'no files');
        count += 1;
        if (count > MULTIPART_LIMITS.fields) {
          throw new BodyError(413, 'FST_FIELDS_LIMIT', 'too many fields');
        }
        if (Buffer.byteLength(value) > MULTIPART_LIMITS.fieldBytes) {
          throw new BodyError(413, 'FST_FIELD_TOO_LARGE', 'field too large');
        }
        const earlier = fields[name];
        if (earlier === undefined) fields[name] = value;
        else fields[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
      }
      return fields;
    },
  );
}
