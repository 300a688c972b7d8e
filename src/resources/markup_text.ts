// Filling the app's templates: every value is escaped unless it is marked as markup. Nothing
// here touches the document or imports anything, so the shell's first script can fill the same
// templates as the app.

/** Markup that the caller vouches for: a text-table entry, a filled template, sanitized HTML. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** Marks `html` as trusted markup, so that `replaceArray` inserts it as it stands. */
export function markup(html: string): Markup {
  return new Markup(html);
}

/** A value for a placeholder: texts and numbers are escaped, `Markup` goes in unchanged. */
export type FillValue = string | number | Markup | null | undefined;

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as HTML that shows exactly those characters, in element content and in quoted attributes. */
export function escape_html(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => entities[c]);
}

function value_html(value: FillValue): string {
  if (value instanceof Markup) return value.html;
  return escape_html(value);
}

/**
 * Replaces, pair by pair in list order, every occurrence of `find[i]` (plain text, case-sensitive,
 * left to right, no overlaps) by `replace[i]`. Only the text given (the template) is searched:
 * a value, once inserted, is never searched again, so server text can neither expand another
 * placeholder nor be broken by one. Texts and numbers are escaped; wrap trusted markup in
 * `markup()`. A missing value counts as the empty text.
 */
export function replaceArray(text: string, find: readonly string[], replace: readonly FillValue[]): string {
  // Even positions hold template text still open to search; odd positions hold inserted values.
  let parts: string[] = [text];
  find.forEach((needle, index) => {
    if (!needle) return;
    const inserted = value_html(replace[index]);
    const next: string[] = [];
    parts.forEach((part, at) => {
      if (at % 2 === 1) {
        next.push(part);
        return;
      }
      const pieces = part.split(needle);
      pieces.forEach((piece, p) => {
        if (p > 0) next.push(inserted);
        // Keep the even/odd layout: glue adjacent template text together.
        if (next.length % 2 === 1) next[next.length - 1] += piece;
        else next.push(piece);
      });
    });
    parts = next;
  });
  return parts.join('');
}
