import { baseName, type Files } from '../../platform/files/types';

/** A request body: its bytes and their content type. */
export interface RequestBody {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

const utf8 = new TextEncoder();

/** The JSON text of a map, as "application/json; charset=utf-8". */
export function jsonBody(value: unknown): RequestBody {
  return {
    contentType: 'application/json; charset=utf-8',
    bytes: utf8.encode(JSON.stringify(value)),
  };
}

export type FormFields = Readonly<Record<string, string | number>>;

/** URL-encoded fields in UTF-8, in the order of the map. */
export function formBody(fields: FormFields): RequestBody {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) params.append(name, String(value));
  return {
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    bytes: utf8.encode(params.toString()),
  };
}

export interface FilePart {
  /** The form field's name, for example "file". */
  readonly field: string;
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly contentType?: string;
}

// Quotes and line breaks would end the header early; percent-escape them the way browsers do.
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Multipart form data: the text fields, then one file part. */
/** 122 random bits written like a UUID; any text the body cannot contain would do as a boundary. */
function randomToken(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function multipartBody(
  fields: FormFields,
  file: FilePart,
  boundary = `shitu-${randomToken()}`,
): RequestBody {
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      utf8.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(
    utf8.encode(
      `--${boundary}\r\ncontent-type: ${file.contentType ?? 'application/octet-stream'}\r\n` +
        `content-disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"\r\n\r\n`,
    ),
    file.bytes,
    utf8.encode(`\r\n--${boundary}--\r\n`),
  );
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concat(parts) };
}

function imageTypeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  return 'application/octet-stream';
}

/**
 * A multipart body whose file part holds a file of the app's storage (a path like
 * "storage/classify/x.jpg", read from `files`) or bytes already read.
 */
export async function multipartFileBody(
  files: Pick<Files, 'readFile'>,
  options: {
    field: string;
    file: string | Uint8Array;
    filename?: string;
    contentType?: string;
    fields?: FormFields;
  },
): Promise<RequestBody> {
  const { field, file, fields = {} } = options;
  const bytes = typeof file === 'string' ? await files.readFile(file) : file;
  const filename = options.filename ?? (typeof file === 'string' ? baseName(file) : 'file');
  return multipartBody(fields, {
    field,
    bytes,
    filename,
    contentType: options.contentType ?? imageTypeOf(filename),
  });
}
