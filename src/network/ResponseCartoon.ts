import type { JsonMap } from '@/models/ResponseObject';

/** The cartoon service's answer, read from the object under "Response". */
export class ResponseCartoon {
  ResultImage: string | null = null;
  ResultUrl: string | null = null;
  RequestId: string | null = null;

  /** Takes the three values as they are; a value that is present but not text is an error. */
  static fromJson(json: JsonMap): ResponseCartoon {
    const out = new ResponseCartoon();
    for (const key of ['ResultImage', 'ResultUrl', 'RequestId'] as const) {
      const value = json[key] ?? null;
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`"${key}" is not text`);
      }
      out[key] = value;
    }
    return out;
  }

  toJson(): JsonMap {
    return { ResultImage: this.ResultImage, ResultUrl: this.ResultUrl, RequestId: this.RequestId };
  }
}
