import { randomBytes } from 'node:crypto';
import { userByToken, userInfos } from '../data';
import { type OpRegistry, PROCEDURAL_API_PATH, text } from '../registry';

/** The newest app version the site knows of. */
export const SERVER_VERSION = 31;
/** The procedural client's API file is that client's own, and knows its newest version. */
export const PROCEDURAL_SERVER_VERSION = 30;

export function registerCoreOps(ops: OpRegistry): void {
  // Version check: the site answers its newest version and whether updating is required.
  ops.define('g_v', (_req, { path }) => ({
    ver: path === PROCEDURAL_API_PATH ? PROCEDURAL_SERVER_VERSION : SERVER_VERSION,
    req: 0,
  }));

  // Stored-login check: a valid token is renewed (the old one stops being valid) and the
  // answer carries the user's record; any other token is refused as invalid.
  ops.define('v', (req, { data }) => {
    const token = text(req, 't');
    const user = userByToken(data, token);
    if (!user) return { s: '002' };
    const renewed = `${user.id}-${randomBytes(12).toString('hex')}`;
    user.tokens = user.tokens.filter((t) => t !== token).concat(renewed);
    return {
      s: '1',
      t: renewed,
      p: user.role === 2 ? '1' : '0',
      i: userInfos(user),
      vibration: 1,
      notification: 1,
    };
  });
}
