import type { z } from 'zod';

/** Where a request's fields travel: a JSON body, the query, a multipart form, or the path. */
export type FieldsIn = 'json' | 'query' | 'form' | 'params';

export interface Endpoint<
  Fields extends z.ZodType = z.ZodType,
  Answer extends z.ZodType = z.ZodType,
> {
  method: 'GET' | 'POST';
  path: string;
  fieldsIn: FieldsIn;
  /** The request's fields as the server accepts them (for a form, its text fields). */
  fields: Fields;
  /** The success answer. Refusals are `RefusalAnswer`. */
  answer: Answer;
  /** Path segments after `path`, in order: `/C_api/GetStoreById/{companyId}/{storeId}`. */
  params?: readonly string[];
}

export function endpoint<const F extends z.ZodType, const A extends z.ZodType>(
  definition: Endpoint<F, A>,
): Endpoint<F, A> {
  return definition;
}

/** The fields the app builds for an endpoint. */
export type RequestOf<E extends Endpoint> = z.input<E['fields']>;
/** The fields as the server reads them, after parsing. */
export type ParsedRequestOf<E extends Endpoint> = z.output<E['fields']>;
/** The success answer as it arrives. */
export type AnswerOf<E extends Endpoint> = z.output<E['answer']>;

/** The path of one request: the endpoint's path and its segments, each made safe for a URL. */
export function pathOf(
  definition: Pick<Endpoint, 'path' | 'params'>,
  segments: Readonly<Record<string, string | number>> = {},
): string {
  const tail = (definition.params ?? []).map((name) => {
    const value = segments[name];
    if (value === undefined) throw new Error(`missing path segment ${name}`);
    return `/${encodeURIComponent(String(value))}`;
  });
  return definition.path + tail.join('');
}
