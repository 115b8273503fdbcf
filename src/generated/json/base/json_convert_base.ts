/**
 * The conversion base of the older reply records. `fromJson` and `toJson` hand the work to the
 * registry (json_convert_content), which holds each class's generated reader and writer.
 */
import { jsonTextForm, type JsonObject } from '../../../utils/json_text';

/** A registered record class: made empty without arguments, named explicitly. */
export interface RecordClass<T extends JsonConvert = JsonConvert> {
  new (): T;
  readonly typeName: string;
  readonly prototype: T;
}

/** A class used only as the element type of a requested list (a base such as `RequestResponse`). */
export interface BaseClass {
  readonly prototype: object;
}

/** "Any value": as a requested type it accepts a list of any registered class. */
export const AnyType = { typeName: 'dynamic' } as const;
export type AnyTypeRef = typeof AnyType;

/** A requested list type. */
export class ListType<T> {
  /** Only for typing the result. */
  declare readonly _element?: T;
  constructor(readonly element: RecordClass | BaseClass | AnyTypeRef) {}
  get typeName(): string {
    const e = this.element as { typeName?: string; name?: string };
    return `List<${e.typeName ?? 'base'}>`;
  }
}

export function listOf<T extends JsonConvert>(element: RecordClass<T>): ListType<T>;
export function listOf(element: BaseClass | AnyTypeRef): ListType<JsonConvert>;
export function listOf(element: RecordClass | BaseClass | AnyTypeRef): ListType<JsonConvert> {
  return new ListType(element);
}

export type TypeRef = RecordClass | ListType<unknown> | AnyTypeRef;

export interface Registry {
  fromJsonAsT(type: TypeRef, value: unknown): unknown;
  getFromJson(cls: RecordClass, record: JsonConvert, json: unknown): JsonConvert;
  getToJson(cls: RecordClass, record: JsonConvert): JsonObject;
}

let registry: Registry | null = null;

/** @internal called once by the registry module. */
export function installRegistry(r: Registry): void {
  registry = r;
}

function need(): Registry {
  if (!registry) throw new Error('the conversion registry is not loaded');
  return registry;
}

const SECRET_KEY = /token|password|secret/i;

export abstract class JsonConvert {
  /** Fills this record from a JSON object through its class's reader and returns it. */
  fromJson(json: JsonObject): this {
    return need().getFromJson(this.constructor as RecordClass, this, json) as this;
  }

  /** A new JSON object made by the class's writer. */
  toJson(): JsonObject {
    return need().getToJson(this.constructor as RecordClass, this);
  }

  /** A new record of the type (or a list of them) from a decoded JSON value, or null (see the registry). */
  static fromJsonAsT<T extends JsonConvert>(type: RecordClass<T>, value: unknown): T | null;
  static fromJsonAsT<T>(type: ListType<T>, value: unknown): T[] | null;
  static fromJsonAsT(type: AnyTypeRef, value: unknown): unknown;
  static fromJsonAsT(type: TypeRef, value: unknown): unknown {
    return need().fromJsonAsT(type, value);
  }

  /** Debug text: the class name and the written fields; tokens never show. */
  toString(): string {
    const name = (this.constructor as RecordClass).typeName;
    const self = this as unknown as Record<string, unknown>;
    const show = (v: unknown): string =>
      v instanceof JsonConvert
        ? v.toString()
        : Array.isArray(v)
          ? `[${v.map(show).join(', ')}]`
          : jsonTextForm(v);
    const parts = Object.keys(this.toJson()).map((k) => {
      const v = self[k] ?? null;
      return `${k}: ${SECRET_KEY.test(k) && v !== null ? '<redacted>' : show(v)}`;
    });
    return `${name}{${parts.join(', ')}}`;
  }
}
