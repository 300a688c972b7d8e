// The video service is not on this machine: the stand-in site serves a small page in place of
// its embedded player, at the address the test build names as the embed base.
export const EMBED_PATH = '/embed/';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escape_text(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/** The player page for the rest of the address (the video's id). */
export function playerPage(rest: string): string {
  let id: string;
  try {
    id = decodeURIComponent(rest);
  } catch {
    id = rest;
  }
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>player</title></head>' +
    '<body style="margin:0;background:#000;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">' +
    `<div id="stand_in_player" data-video-id="${escape_text(id)}">&#9654; ${escape_text(id)}</div></body></html>`
  );
}
