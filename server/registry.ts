import { type SiteData, type SiteUser, userByToken } from './data';
import { type FormTree, ownField } from './form';

/** The procedural client's API address: the same operations, answered alike. */
export const PROCEDURAL_API_PATH = '/Programs/api_full/api_full_app_alpha.php';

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
  /** The API address the request came to (the app's or the procedural client's). */
  path?: string;
}

/** Returns the JSON answer of the operation. */
export type OpHandler = (req: ApiRequest, ctx: OpContext) => unknown;

/** The site's operations by code. Each code is defined once: a second definition is a mistake. */
export class OpRegistry {
  readonly #handlers = new Map<string, OpHandler>();

  /** Adds the operation `code`; throws when another part of the site has defined it already. */
  define(code: string, handler: OpHandler): void {
    if (this.#handlers.has(code)) throw new Error(`operation ${code} is defined twice`);
    this.#handlers.set(code, handler);
  }

  get(code: string): OpHandler | undefined {
    return this.#handlers.get(code);
  }

  get codes(): string[] {
    return [...this.#handlers.keys()];
  }
}

/** Reads a text field of `i` ('' when absent or not a text). */
export function text(req: ApiRequest, key: string): string {
  const v = ownField(req.i, key);
  return typeof v === 'string' ? v : '';
}

/** The user holding the login token `t` of the request, if any. */
export function tokenUser(req: ApiRequest, data: SiteData): SiteUser | undefined {
  return userByToken(data, text(req, 't'));
}

export interface UserCheck {
  /** The status answered when the token is missing or unknown, or the role too low ("002" unless given). */
  refusal?: string;
  /** The role the operation needs: 2 for administrators only. */
  role?: 1 | 2;
}

/** An operation for logged-in users only: `handler` runs with the token's user, else the refusal is the answer. */
export function withUser(
  handler: (req: ApiRequest, ctx: OpContext, user: SiteUser) => unknown,
  check: UserCheck = {},
): OpHandler {
  return (req, ctx) => {
    const user = tokenUser(req, ctx.data);
    if (!user || (check.role !== undefined && user.role < check.role)) return { s: check.refusal ?? '002' };
    return handler(req, ctx, user);
  };
}

/**
 * An operation open to visitors: `handler` runs with the token's user, or with none when the
 * request carries no token; a token the site does not know is refused ("003" unless given).
 */
export function withViewer(
  handler: (req: ApiRequest, ctx: OpContext, viewer: SiteUser | undefined) => unknown,
  refusal = '003',
): OpHandler {
  return (req, ctx) => {
    const viewer = tokenUser(req, ctx.data);
    if (text(req, 't') && !viewer) return { s: refusal };
    return handler(req, ctx, viewer);
  };
}
