import { isJsonObject } from '../utils/base/as_object';

/**
 * Schema-driven JSON reader and writer shared by every data model.
 *
 * A model is a class extending `JsonModel` whose fields are all optional and initialised to
 * `undefined` in declaration order (so every instance has the same shape), plus one
 * `defineModel(Class, { field: spec, ... })` call listing the same fields in the same order.
 *
 * Reading (`readModel`, behind each `Model.fromJson`):
 * - the input must be a JSON object;
 * - a missing key and a JSON null both leave the field unset (`undefined`); there are no
 *   defaults, so an unset list is not an empty list;
 * - a present value of the wrong JSON type fails the whole read with a `TypeError` naming the
 *   model and field (a developer detail; callers show their own generic text). Integers must
 *   pass `Number.isInteger`; JavaScript cannot tell 1.0 from 1, so 1.0 is accepted;
 * - a list keeps its length and order; a null entry stays null at its place;
 * - keys the schema does not name are ignored; "any JSON value" fields are kept as received.
 *
 * Writing (`toJson`): a new map with every key in declaration order, unset fields as null,
 * unless the model was defined with `omitUnset`, which leaves unset keys out. Nested models and
 * lists are placed in the map as the model objects themselves; `toJSON` makes `JSON.stringify`
 * write each of them through its own writer.
 *
 * Schemas are compiled once, on first use, into flat field arrays; reads allocate nothing but
 * the models and lists they return.
 */

const KIND_INT = 0;
const KIND_DOUBLE = 1;
const KIND_STRING = 2;
const KIND_BOOL = 3;
const KIND_ANY = 4;
const KIND_MODEL = 5;
const KIND_MODEL_LIST = 6;
const KIND_STRING_LIST = 7;
const KIND_MODEL_LIST_SKIPPING = 8;

type Kind =
  | typeof KIND_INT
  | typeof KIND_DOUBLE
  | typeof KIND_STRING
  | typeof KIND_BOOL
  | typeof KIND_ANY
  | typeof KIND_MODEL
  | typeof KIND_MODEL_LIST
  | typeof KIND_STRING_LIST
  | typeof KIND_MODEL_LIST_SKIPPING;

type ModelClass<M> = new () => M;

/** Describes one field's JSON form; `V` is the field's set type (invariant, so specs can't mix). */
export interface FieldSpec<V> {
  readonly kind: Kind;
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  readonly ref?: () => ModelClass<object>;
  /** Skipping lists: fields an entry must have set to be kept. */
  readonly requires?: readonly string[];
  readonly _type?: (value: V) => V;
}

export const int: FieldSpec<number> = { kind: KIND_INT };
export const double: FieldSpec<number> = { kind: KIND_DOUBLE };
export const str: FieldSpec<string> = { kind: KIND_STRING };
export const bool: FieldSpec<boolean> = { kind: KIND_BOOL };
/** Any JSON value, stored exactly as received. */
export const anyJson: FieldSpec<unknown> = { kind: KIND_ANY };
/** A list of strings; null entries stay null. */
export const strList: FieldSpec<(string | null)[]> = { kind: KIND_STRING_LIST };

/** A nested model; the thunk lets schemas refer to classes declared later. */
export function model<M extends object>(ref: () => ModelClass<M>): FieldSpec<M> {
  return { kind: KIND_MODEL, ref };
}

/** A list of nested models; null entries stay null. */
export function modelList<M extends object>(ref: () => ModelClass<M>): FieldSpec<(M | null)[]> {
  return { kind: KIND_MODEL_LIST, ref };
}

/**
 * A list of models in which an entry that cannot be read (not an object, or a field of the
 * wrong type), or that lacks one of the `requires` fields, is left out instead of failing the
 * whole read: for lists where one bad record must not hide all the others.
 */
export function modelListSkipping<M extends object>(
  ref: () => ModelClass<M>,
  options: { requires?: readonly (keyof M & string)[] } = {},
): FieldSpec<(M | null)[]> {
  return { kind: KIND_MODEL_LIST_SKIPPING, ref, requires: options.requires };
}

/** The same spec under a JSON key other than the field name. */
export function withKey<V>(key: string, spec: FieldSpec<V>): FieldSpec<V> {
  return { ...spec, key };
}

/** Names of the data fields of a model (its methods excluded). */
export type ModelFieldName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

/** The data fields of a model, e.g. for building one directly. */
export type ModelFields<T> = { [K in ModelFieldName<T>]?: T[K] };

export type ModelSchema<T> = { [K in ModelFieldName<T>]-?: FieldSpec<Exclude<T[K], undefined>> };

export interface ModelOptions {
  /** Leave unset fields out of the written map instead of writing them as null. */
  omitUnset?: boolean;
}

interface CompiledField {
  name: string;
  key: string;
  kind: Kind;
  sub: Compiled | null;
  requires: readonly string[];
}

interface Compiled {
  name: string;
  ctor: ModelClass<object>;
  spec: Record<string, FieldSpec<unknown>>;
  omitUnset: boolean;
  fields: CompiledField[] | null;
}

type Bag = Record<string, unknown>;

const schemas = new Map<ModelClass<object>, Compiled>();

/** Base of every model: gives it the schema-driven writer. */
export abstract class JsonModel {
  toJson(): Record<string, unknown> {
    return writeCompiled(compiledOf(this.constructor as ModelClass<object>), this);
  }

  /** Lets `JSON.stringify` write nested models through their own writers. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** Registers a model's schema; fields must be listed in declaration order. */
export function defineModel<T extends JsonModel>(
  ctor: ModelClass<T>,
  schema: ModelSchema<T>,
  options: ModelOptions = {},
): void {
  schemas.set(ctor, {
    name: ctor.name,
    ctor,
    spec: schema as unknown as Record<string, FieldSpec<unknown>>,
    omitUnset: options.omitUnset === true,
    fields: null,
  });
}

/** Reads `json` into a new model of class `ctor`; throws a `TypeError` on a wrong JSON type. */
export function readModel<T extends JsonModel>(ctor: ModelClass<T>, json: unknown): T {
  return readCompiled(compiledOf(ctor), json) as T;
}

function compiledOf(ctor: ModelClass<object>): Compiled {
  const c = schemas.get(ctor);
  if (c === undefined) throw new Error(`${ctor.name} has no model schema`);
  if (c.fields === null) compile(c);
  return c;
}

function compile(c: Compiled): void {
  const fields: CompiledField[] = [];
  for (const name of Object.keys(c.spec)) {
    const s = c.spec[name];
    fields.push({ name, key: s.key ?? name, kind: s.kind, sub: null, requires: s.requires ?? [] });
  }
  // Set before resolving nested schemas so that a model may nest itself.
  c.fields = fields;
  for (const f of fields) {
    const ref = c.spec[f.name].ref;
    if (ref !== undefined) f.sub = compiledOf(ref());
  }
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && !Number.isInteger(v)) return 'non-integer number';
  return typeof v;
}

function fail(model: string, field: string, expected: string, v: unknown): never {
  throw new TypeError(`${model}.${field}: expected ${expected}, got ${typeName(v)}`);
}

function isObject(v: unknown): v is Bag {
  return isJsonObject(v);
}

function readCompiled(c: Compiled, json: unknown): object {
  if (!isObject(json)) return fail(c.name, '(root)', 'object', json);
  const fields = c.fields as CompiledField[];
  const out = new c.ctor() as Bag;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = json[f.key];
    if (v === undefined || v === null) continue;
    switch (f.kind) {
      case KIND_INT:
        if (typeof v !== 'number' || !Number.isInteger(v)) fail(c.name, f.name, 'integer', v);
        out[f.name] = v;
        break;
      case KIND_DOUBLE:
        if (typeof v !== 'number' || !Number.isFinite(v)) fail(c.name, f.name, 'number', v);
        out[f.name] = v;
        break;
      case KIND_STRING:
        if (typeof v !== 'string') fail(c.name, f.name, 'string', v);
        out[f.name] = v;
        break;
      case KIND_BOOL:
        if (typeof v !== 'boolean') fail(c.name, f.name, 'boolean', v);
        out[f.name] = v;
        break;
      case KIND_ANY:
        out[f.name] = v;
        break;
      case KIND_MODEL:
        if (!isObject(v)) fail(c.name, f.name, 'object', v);
        out[f.name] = readCompiled(f.sub as Compiled, v);
        break;
      case KIND_MODEL_LIST:
        out[f.name] = readModelList(c, f, v);
        break;
      case KIND_STRING_LIST:
        out[f.name] = readStringList(c, f, v);
        break;
      case KIND_MODEL_LIST_SKIPPING:
        out[f.name] = readModelListSkipping(c, f, v);
        break;
    }
  }
  return out;
}

function readModelList(c: Compiled, f: CompiledField, v: unknown): (object | null)[] {
  if (!Array.isArray(v)) return fail(c.name, f.name, 'array', v);
  const sub = f.sub as Compiled;
  const n = v.length;
  const list: (object | null)[] = [];
  for (let i = 0; i < n; i++) {
    const e: unknown = v[i];
    if (e === null || e === undefined) list.push(null);
    else if (isObject(e)) list.push(readCompiled(sub, e));
    else fail(c.name, `${f.name}[${i}]`, 'object', e);
  }
  return list;
}

function readModelListSkipping(c: Compiled, f: CompiledField, v: unknown): (object | null)[] {
  if (!Array.isArray(v)) return fail(c.name, f.name, 'array', v);
  const sub = f.sub as Compiled;
  const list: (object | null)[] = [];
  for (const e of v as unknown[]) {
    if (e === null || e === undefined) {
      list.push(null);
    } else if (isObject(e)) {
      let read: Bag;
      try {
        read = readCompiled(sub, e) as Bag;
      } catch {
        continue; // Left out, as promised above.
      }
      if (f.requires.every((name) => read[name] !== undefined)) list.push(read);
    }
  }
  return list;
}

function readStringList(c: Compiled, f: CompiledField, v: unknown): (string | null)[] {
  if (!Array.isArray(v)) return fail(c.name, f.name, 'array', v);
  const n = v.length;
  const list: (string | null)[] = [];
  for (let i = 0; i < n; i++) {
    const e: unknown = v[i];
    if (e === null || e === undefined) list.push(null);
    else if (typeof e === 'string') list.push(e);
    else fail(c.name, `${f.name}[${i}]`, 'string', e);
  }
  return list;
}

function writeCompiled(c: Compiled, m: object): Record<string, unknown> {
  const fields = c.fields as CompiledField[];
  const src = m as Bag;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = src[f.name];
    if (v !== undefined) out[f.key] = v;
    else if (!c.omitUnset) out[f.key] = null;
  }
  return out;
}
