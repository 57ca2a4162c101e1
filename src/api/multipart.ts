// A multipart/form-data body built byte by byte. CapacitorHttp's own FormData handling on
// Android has lost parts' types and emptied parts, so both platforms send these exact bytes.

export interface MultipartFile {
  /** The part's field name ("image"). */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartForm {
  /** Text fields, sent first, in this order. */
  fields: Readonly<Record<string, string>>;
  file: MultipartFile;
}

const encoder = new TextEncoder();

/** Quotes, CR and LF escaped as browsers do in a part's name and file name. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** A fixed lead and 36 random hex digits: no text field or photo holds it by chance. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return `----StagemarkFormBoundary${text}`;
}

/** The body and its Content-Type header value. */
export function multipartBody(
  form: MultipartForm,
  boundary: string = randomBoundary(),
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  let head = '';
  for (const [name, value] of Object.entries(form.fields)) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n`;
    head += `${value.replace(/\r?\n/g, '\r\n')}\r\n`;
  }
  const { file } = form;
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; ` +
    `filename=${quoted(file.fileName)}\r\nContent-Type: ${file.contentType}\r\n\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + file.bytes.length + end.length);
  body.set(start, 0);
  body.set(file.bytes, start.length);
  body.set(end, start.length + file.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
