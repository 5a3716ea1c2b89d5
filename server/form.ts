// Request parameters: the multipart form of POST/PUT/DELETE and the query of GET, with typed
// readers. Every value arrives as text; the readers refuse text where a number belongs.
import type { FastifyRequest } from 'fastify';

import { Code, Refusal, refuse } from './envelope';

const INT = /^-?\d{1,15}$/;

/**
 * Length caps of text fields, in characters (code points), with the refusal text. Fields not
 * listed get `DEFAULT_CAP`. The multipart parser's byte limit sits above all of them.
 */
const CAPS = new Map<string, [max: number, msg: string]>(
  Object.entries({
    title: [25, '标题最多25个字'],
    username: [10, '名字最多10个字'],
    description: [500, '简介最多500个字'],
    detail: [500, '举报说明最多500个字'],
    reason: [100, '举报原因太长了'],
    mobile: [20, '请输入正确的手机号'],
    code: [16, '验证码错误'],
    oldCode: [16, '验证码错误'],
  } satisfies Record<string, [number, string]>),
);
const DEFAULT_CAP = 2000;

/** Characters of a text as a reader counts them (code points, not UTF-16 units or bytes). */
export function textLength(text: string): number {
  return [...text].length;
}

function checkCap(name: string, value: string): string {
  // A Map: a field named like an object member ("constructor") is just an unknown field.
  const [max, msg] = CAPS.get(name.replace(/\[\]$/, '')) ?? [DEFAULT_CAP, `参数 ${name} 太长了`];
  // Cheap first: a text of at most `max` UTF-16 units has at most `max` code points.
  if (value.length > max && textLength(value) > max) refuse(Code.violation, msg);
  return value;
}

/** Parameters of one request: field name → the texts sent under it, in order. */
export class Params {
  constructor(private readonly fields: Map<string, string[]>) {
    for (const [name, values] of fields) for (const value of values) checkCap(name, value);
  }

  static fromQuery(request: FastifyRequest): Params {
    const fields = new Map<string, string[]>();
    const query = (request.query ?? {}) as Record<string, string | string[] | undefined>;
    for (const [key, value] of Object.entries(query)) {
      if (key === '' || value === undefined) continue;
      fields.set(key, (Array.isArray(value) ? value : [value]).map(String));
    }
    return new Params(fields);
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** The first text under `name`, or undefined when absent. */
  optStr(name: string): string | undefined {
    return this.fields.get(name)?.[0];
  }

  str(name: string): string {
    const value = this.optStr(name);
    return value === undefined ? refuse(Code.violation, `缺少参数 ${name}`) : value;
  }

  /** A text that must not be blank. */
  text(name: string): string {
    const value = this.str(name);
    return value.trim() === '' ? refuse(Code.violation, `参数 ${name} 不能为空`) : value;
  }

  optInt(name: string): number | undefined {
    const value = this.optStr(name);
    if (value === undefined || value === '') return undefined;
    if (!INT.test(value)) refuse(Code.violation, `参数 ${name} 应为整数`);
    return Number(value);
  }

  int(name: string): number {
    const value = this.optInt(name);
    return value === undefined ? refuse(Code.violation, `缺少参数 ${name}`) : value;
  }

  /** An integer that must be one of `allowed`. */
  oneOf(name: string, allowed: readonly number[]): number {
    const value = this.int(name);
    return allowed.includes(value) ? value : refuse(Code.violation, `参数 ${name} 无效`);
  }

  /** A list sent as one `name[]` field per element (an empty list sends none). */
  strList(name: string): string[] {
    return [...(this.fields.get(`${name}[]`) ?? []), ...(this.fields.get(name) ?? [])];
  }
}

/** One uploaded file part, already read (the size limit applies while reading). */
export type UploadedFile = { fieldname: string; filename: string; data: Buffer };

/**
 * Reads the multipart form of a POST/PUT/DELETE. A body of any other kind is refused: the app
 * sends every form as multipart. File parts are read only where `acceptFiles` is set and are
 * drained otherwise.
 */
export async function readForm(
  request: FastifyRequest,
  acceptFiles = false,
): Promise<{ params: Params; files: UploadedFile[] }> {
  if (!request.isMultipart()) refuse(Code.violation, '请求格式错误');
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (acceptFiles) files.push({ fieldname: part.fieldname, filename: part.filename, data });
        continue;
      }
      // The parser cuts a field at its size limit (mid-character, too): refuse, never keep it.
      if (part.valueTruncated || part.fieldnameTruncated)
        refuse(Code.violation, `参数 ${part.fieldname} 太长了`);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      const list = fields.get(part.fieldname);
      if (list) list.push(value);
      else fields.set(part.fieldname, [value]);
    }
  } catch (error) {
    // The parser drops a field named like an object member ("constructor", "__proto__") and
    // reports it only after the last part: every other field is read, and that one is just an
    // unknown field, as in a query.
    if (!isPrototypeName(error)) throw malformed(error);
  }
  return { params: new Params(fields), files };
}

/** Limit errors keep their own texts (see the app's error handler); a broken body is refused. */
const LIMIT_CODES = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
]);

function isPrototypeName(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'FST_PROTO_VIOLATION';
}

function malformed(error: unknown): unknown {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && LIMIT_CODES.has(code)) return error;
  return new Refusal(Code.violation, '请求格式错误');
}

/** Form fields only: the common case. */
export async function formParams(request: FastifyRequest): Promise<Params> {
  return (await readForm(request)).params;
}
