/** Query strings, form-encoded: a space becomes "+", a "+" becomes "%2B". */

type QueryValue = string | number | boolean;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function formEncode(params: QueryParams | undefined): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) search.append(name, String(value));
  return search.toString();
}

/** The URL, "?", then the parameters; without parameters the address ends with a bare "?". */
export function withQuery(url: string, params?: QueryParams): string {
  return `${url}?${formEncode(params)}`;
}
