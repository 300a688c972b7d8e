import type { SiteData } from './data';
import { type FormTree, ownField } from './form';

/** One API request as the server read it. */
export interface ApiRequest {
  op: string;
  /** The record `i` (empty when the request had none). */
  i: FormTree;
  /** Every field of the body, `op` and `i` included. */
  fields: FormTree;
}

export interface OpContext {
  data: SiteData;
  /** The address the request came to, with a trailing slash: the site base. */
  base: string;
}

/** Returns the JSON answer of the operation. */
export type OpHandler = (req: ApiRequest, ctx: OpContext) => unknown;

export type OpRegistry = Map<string, OpHandler>;

/** Reads a text field of `i` ('' when absent or not a text). */
export function text(req: ApiRequest, key: string): string {
  const v = ownField(req.i, key);
  return typeof v === 'string' ? v : '';
}
