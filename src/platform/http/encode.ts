import type { FormRecord, FormValue } from './definitions';

/** The content type of every form-encoded request. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

// Lone surrogates cannot be percent-encoded (encodeURIComponent throws); they become U+FFFD,
// as a browser's own form submission does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` with each lone surrogate made U+FFFD: what can be percent-encoded, as the requests send it. */
export function well_formed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function encodePart(text: string): string {
  return encodeURIComponent(well_formed(text)).replace(/%20/g, '+');
}

function isScalar(value: FormValue): value is string | number | boolean | null {
  return value === null || typeof value !== 'object';
}

function scalarText(value: string | number | boolean | null): string {
  return value === null ? '' : String(value);
}

function encodeValue(key: string, value: FormValue, out: string[]): void {
  if (value === undefined) return;
  if (isScalar(value)) {
    out.push(`${key}=${encodePart(scalarText(value))}`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // Plain values go under "k[]"; a record or list inside a list needs its position to stay together.
      if (item === undefined) return;
      if (isScalar(item)) encodeValue(`${key}[]`, item, out);
      else encodeValue(`${key}[${index}]`, item, out);
    });
    return;
  }
  for (const [name, inner] of Object.entries(value)) encodeValue(`${key}[${encodePart(name)}]`, inner, out);
}

/**
 * The form-encoded body of a record: top-level fields as `k=v`, nested records under bracketed
 * keys (`i[t]=…`), lists as `k[]=…`. Field names are percent-encoded, so a name can never
 * open or close a bracket of its own. `undefined` leaves the field out; `null` sends it empty.
 */
export function encodeForm(body: FormRecord): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(body)) encodeValue(encodePart(name), value, out);
  return out.join('&');
}
