/** A file part of a multipart body: the file's bytes under a file name. */
export interface MultipartFile {
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** A multipart form body: text fields in order, then file parts. */
export class MultipartForm {
  readonly fields: Array<[string, string]> = [];
  readonly files: Array<[string, MultipartFile]> = [];

  static fromMap(map: Record<string, unknown>): MultipartForm {
    const form = new MultipartForm();
    for (const [key, value] of Object.entries(map)) {
      form.fields.push([key, value === null || value === undefined ? '' : String(value)]);
    }
    return form;
  }
}
