// Decodes a form-encoded body the way the site's server reads it: "i[t]=x&i[l]=y" gives
// { i: { t: 'x', l: 'y' } }, "a[]=1&a[]=2" gives { a: ['1', '2'] }.
//
// Any web page can post a form to the site, so a field name must never reach the prototypes:
// records are built without one, and the segments that name a prototype are dropped with their
// field, so "__proto__[t]=x" can neither add a token to every record nor be read back as one.

export type FormTree = { [key: string]: string | FormTree | (string | FormTree)[] };

/** Key segments that would reach an object's prototype in an ordinary record. */
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype']);

function record(): FormTree {
  return Object.create(null) as FormTree;
}

export function decodeForm(body: string): FormTree {
  const out = record();
  for (const [rawKey, value] of new URLSearchParams(body)) {
    const path = splitKey(rawKey);
    if (path.length === 0 || path.some((segment) => FORBIDDEN_SEGMENTS.has(segment))) continue;
    setPath(out, path, value);
  }
  return out;
}

/** The field `key` of a parsed record, only when the record itself holds it. */
export function ownField(tree: FormTree | undefined, key: string): FormTree[string] | undefined {
  return tree && Object.hasOwn(tree, key) ? tree[key] : undefined;
}

function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0) return key ? [key] : [];
  const parts = [key.slice(0, open)];
  const re = /\[([^\]]*)\]/g;
  let m: RegExpExecArray | null = re.exec(key.slice(open));
  while (m) {
    parts.push(m[1]);
    m = re.exec(key.slice(open));
    if (m && m.index === 0) break;
  }
  return parts;
}

function setPath(node: any, path: string[], value: string): void {
  let cur = node;
  for (let k = 0; k < path.length; k++) {
    const last = k === path.length - 1;
    let key: string | number = path[k];
    if (Array.isArray(cur)) {
      // A list takes appended entries ("a[]") and entries it already has or comes to next
      // ("a[0]"); any other name ("a[length]", "a[99999999]") is no entry of it and is dropped.
      const at = key === '' ? cur.length : /^\d{1,9}$/.test(key) ? Number(key) : -1;
      if (at < 0 || at > cur.length) return;
      key = at;
    }
    if (last) {
      if (key === '' && !Array.isArray(cur)) return;
      cur[key] = value;
      return;
    }
    const nextIsList = path[k + 1] === '';
    const held = Object.hasOwn(cur, key) ? cur[key] : undefined;
    if (typeof held !== 'object' || held === null) cur[key] = nextIsList ? [] : record();
    cur = cur[key];
  }
}
