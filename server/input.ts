// The input fields of a route. Each builder carries both the JSON schema that Fastify checks
// (query for GET, body for POST, numbers coerced from query text) and the type the handler
// receives, so the two cannot drift apart.

type JsonSchema = Record<string, unknown>

export interface Field<T, Optional extends boolean = boolean> {
  readonly schema: JsonSchema
  readonly optional: Optional
  /** Type only: what the handler receives. */
  readonly type?: T
}

export type Shape = Record<string, Field<unknown>>

type TypeOf<F> = F extends Field<infer T> ? T : never
type Flat<T> = { [K in keyof T]: T[K] }

export type InputOf<S extends Shape> = Flat<
  { [K in keyof S as S[K] extends Field<unknown, false> ? K : never]: TypeOf<S[K]> } & {
    [K in keyof S as S[K] extends Field<unknown, false> ? never : K]?: TypeOf<S[K]>
  }
>

const field = <T>(schema: JsonSchema): Field<T, false> => ({ schema, optional: false })

/** A record id: a whole number from 1. */
export const id = field<number>({ type: 'integer', minimum: 1 })

// Text first: the checks coerce in place in the first branch that can take a value, and a text
// turned into a number would be rounded ("9007199254740993.01" read as 9007199254740994). A number
// becomes its shortest text, which is the same amount.
/** An amount as a number or its text, handed over as text; money rules check it further. */
export const amount: Field<number | string, false> = { schema: { anyOf: [{ type: 'string', maxLength: 30 }, { type: 'number' }] }, optional: false }
/** The same, or null, or left out. */
export const maybeAmount: Field<number | string | null, true> = { schema: { anyOf: [{ type: 'string', maxLength: 30, nullable: true }, { type: 'number' }] }, optional: true }

export function int(minimum = Number.MIN_SAFE_INTEGER, maximum = Number.MAX_SAFE_INTEGER): Field<number, false> {
  return field({ type: 'integer', minimum, maximum })
}

/** Any number, whole or not: a route that checks its own limits says what is wrong itself. */
export function num(minimum = -Number.MAX_VALUE, maximum = Number.MAX_VALUE): Field<number, false> {
  return field({ type: 'number', minimum, maximum })
}

/** A list of at most `maxItems` entries of one shape. */
export function list<T>(item: Field<T>, maxItems = 100): Field<T[], false> {
  return field({ type: 'array', items: item.schema, maxItems })
}

export function text(maxLength = 2000): Field<string, false> {
  return field({ type: 'string', maxLength })
}

export function record<S extends Shape>(shape: S): Field<InputOf<S>, false> {
  return field(objectSchema(shape))
}

/** The field may be left out. */
export function optional<T>(f: Field<T>): Field<T, true> {
  return { schema: f.schema, optional: true }
}

/** The field may be left out or sent as null (the client sends unused fields of a record as null). */
export function maybe<T>(f: Field<T>): Field<T | null, true> {
  const t = f.schema.type
  return { schema: { ...f.schema, type: [...(Array.isArray(t) ? t : [t]), 'null'] }, optional: true }
}

export function objectSchema(shape: Shape): JsonSchema {
  const properties: Record<string, JsonSchema> = {}
  const required: string[] = []
  for (const [name, f] of Object.entries(shape)) {
    properties[name] = f.schema
    if (!f.optional) required.push(name)
  }
  return { type: 'object', properties, required }
}

/** A file a member posts with a record (a post, goods, a report): an address and its kind, locked or not. */
export const fileShape = record({ fileUrl: text(1000), fileType: int(0, 1), isPay: maybe(int(0, 1)) })

/** The paging fields of a list; absent in the pull-down request. */
export const paging = {
  pageNum: optional(int(1, 100_000)),
  pageSize: optional(int(1, 100)),
}

/**
 * One page of a list: page `pageNum` (from 1) of `pageSize` entries. The pull-down request
 * carries no paging fields and gets the first page of the list's own size.
 */
export function pageOf<T>(rows: readonly T[], input: InputOf<typeof paging>, listSize = 10): T[] {
  const size = input.pageSize ?? listSize
  const start = ((input.pageNum ?? 1) - 1) * size
  return rows.slice(start, start + size)
}
