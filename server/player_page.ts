// The video service is not on this machine: the stand-in site serves a small page in place of
// its embedded player, at the address the test build names as the embed base.
import { escapeHtml } from './html';

export const EMBED_PATH = '/embed/';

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
    `<div id="stand_in_player" data-video-id="${escapeHtml(id)}">&#9654; ${escapeHtml(id)}</div></body></html>`
  );
}
