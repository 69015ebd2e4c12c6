/** One file part of a multipart form. */
export class MultipartFile {
  constructor(
    readonly content: Blob,
    readonly filename: string,
  ) {}

  static fromText(text: string, filename: string, type = 'text/plain'): MultipartFile {
    return new MultipartFile(new Blob([text], { type }), filename);
  }

  get length(): number {
    return this.content.size;
  }
}

/** A multipart form: text fields and file parts, each kept in the order they were added. */
export class MultipartForm {
  readonly fields: [name: string, value: string][] = [];
  readonly files: [name: string, file: MultipartFile][] = [];

  /**
   * Entries in map order: a file value (a MultipartFile, or a picked File) becomes a file part,
   * anything else a text field holding its text (empty for an absent value).
   */
  static fromMap(map: Readonly<Record<string, unknown>>): MultipartForm {
    const form = new MultipartForm();
    for (const [name, value] of Object.entries(map)) {
      if (value instanceof MultipartFile) form.files.push([name, value]);
      else if (value instanceof File) form.files.push([name, new MultipartFile(value, value.name)]);
      else form.fields.push([name, value === null || value === undefined ? '' : String(value)]);
    }
    return form;
  }

  /** The browser's form encoding; text fields first, then files, like the log shows them. */
  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fields) data.append(name, value);
    for (const [name, file] of this.files) data.append(name, file.content, file.filename);
    return data;
  }
}
