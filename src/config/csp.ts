// The shell page's Content-Security-Policy, made at build time from the build's settings: the
// page runs only its own scripts (and the SQLite wasm), loads no plug-in objects, takes no base
// address from markup, and talks only to its own origin, the site (the procedural client's too)
// and the link shortener.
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

export function contentSecurityPolicy(settings: BuildSettings): string {
  const connect = ["'self'"];
  for (const address of [settings.web_link, settings.kestro_web_link, settings.shortener_host]) {
    const origin = originOf(address);
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  // Frames: the video service's embed host (full texts) and the wall's player address, which
  // is taken under the site when it is relative.
  const frames: string[] = [];
  if (settings.video_embed_host) frames.push(`https://${settings.video_embed_host}`);
  if (settings.video_embed_base) {
    const player =
      originOf(settings.video_embed_base) ?? (/^[a-z]+:/i.test(settings.video_embed_base) ? null : "'self'");
    if (player && !frames.includes(player)) frames.push(player);
  }
  if (frames.length === 0) frames.push("'none'");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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
  ].join('; ');
}
