// The shell page's Content-Security-Policy, made at build time from the build's settings: the
// page runs only its own scripts (and the SQLite wasm), loads no plug-in objects, takes no base
// address from markup, sends no form anywhere, talks only to its own origin, the site (the
// procedural client's too) and the link shortener, and frames only the video service's players.
// Its script sinks take only Trusted Types, made by the policies of
// src/platform/shared/trusted_markup.ts (the app's, and the shell's first script's one-use one),
// so that a raw string put into one fails loudly.
import { FIRST_DRAW_POLICY_NAME, TRUSTED_POLICY_NAME } from '../platform/shared/trusted_markup';
import type { BuildSettings } from './build_settings';

/** The origin of an absolute http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// A host name with an optional port: nothing that could end the directive or name another source.
const HOST = /^(?=.{1,253}(?::|$))[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/** The video service's embed host as a source of the policy; a malformed one stops the build. */
export function embedHostSource(host: string): string | null {
  if (host === '') return null;
  if (!HOST.test(host)) {
    throw new Error(
      `BELMARRA_VIDEO_EMBED_HOST must be a host name (optionally with a port), such as www.youtube.com; got ${JSON.stringify(host)}`,
    );
  }
  return `https://${host.toLowerCase()}`;
}

/**
 * The origin the wall's player is framed from: a relative player address is taken under the
 * site base address, which is the page's own origin only when the site base is left empty.
 */
export function playerOrigin(settings: Pick<BuildSettings, 'video_embed_base' | 'web_link'>): string | null {
  const base = settings.video_embed_base;
  if (!base) return null;
  const absolute = originOf(base);
  if (absolute) return absolute;
  // Another scheme (javascript:, data: ...) is no player at all.
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return null;
  if (!settings.web_link) return "'self'";
  try {
    return originOf(new URL(base, settings.web_link).href);
  } catch {
    return null;
  }
}

/** `inlineScripts`: the sources (hashes) of the page's own inline scripts, which alone may run. */
export function contentSecurityPolicy(settings: BuildSettings, inlineScripts: string[] = []): string {
  const connect = ["'self'"];
  for (const address of [settings.web_link, settings.kestro_web_link, settings.shortener_host]) {
    const origin = originOf(address);
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  // Frames: the video service's embed host (full texts) and the wall's player address, which
  // is taken under the site when it is relative.
  const frames: string[] = [];
  const embed = embedHostSource(settings.video_embed_host);
  if (embed) frames.push(embed);
  const player = playerOrigin(settings);
  if (player && !frames.includes(player)) frames.push(player);
  if (frames.length === 0) frames.push("'none'");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts, "'wasm-unsafe-eval'"].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${connect.join(' ')}`,
    // The site's texts show pictures and videos from wherever their editors took them.
    'img-src * data: blob:',
    'media-src * blob:',
    `frame-src ${frames.join(' ')}`,
    // Inline style attributes: the templates' and the site's editors'.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The site's markup holds no form (the sanitizer drops them), and the app's forms post
    // through its own requests: nothing is ever submitted by the browser.
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    // The app's policy, and the one the shell's first script draws the first list with.
    `trusted-types ${TRUSTED_POLICY_NAME} ${FIRST_DRAW_POLICY_NAME}`,
  ].join('; ');
}
