// Decodes a form-encoded body the way the site's server reads it: "i[t]=x&i[l]=y" gives
// { i: { t: 'x', l: 'y' } }, "a[]=1&a[]=2" gives { a: ['1', '2'] }.

export type FormTree = { [key: string]: string | FormTree | (string | FormTree)[] };

export function decodeForm(body: string): FormTree {
  const out: FormTree = {};
  for (const [rawKey, value] of new URLSearchParams(body)) {
    const path = splitKey(rawKey);
    if (path.length === 0) continue;
    setPath(out, path, value);
  }
  return out;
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
    if (Array.isArray(cur) && key === '') key = cur.length;
    if (last) {
      if (key === '' && !Array.isArray(cur)) return;
      cur[key] = value;
      return;
    }
    const nextIsList = path[k + 1] === '';
    if (typeof cur[key] !== 'object' || cur[key] === null) cur[key] = nextIsList ? [] : {};
    cur = cur[key];
  }
}
