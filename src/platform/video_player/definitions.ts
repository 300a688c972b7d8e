export interface VideoPlayerOptions {
  /** The video service's id of the video; anything but 1 to 64 letters, digits, "_" or "-" plays nothing. */
  videoId: string;
  width: number;
  height: number;
  /** The embedded-player address the id is appended to (ends with "/"). */
  base: string;
  /** Query appended after the id, starting with "?". */
  query?: string;
  /** Id of the frame element. */
  frameId?: string;
  /** The frame's accessible name (the video's title). */
  title?: string;
}
/**
 * The embedded player of the video service: an inline frame at `base` + the encoded id +
 * `query`, sandboxed to scripts, its own origin and full screen. Under test mode
 * `window.belmarraTest.video_player.embeds` records each embed (with the address, or null when
 * the id was refused).
 */
export interface VideoPlayerService {
  /** Embeds a player for the video into the container; returns the frame, or null for a refused id. */
  embed(container: HTMLElement, options: VideoPlayerOptions): HTMLIFrameElement | null;
  /** Removes every player from the container. */
  clear(container: HTMLElement): void;
}
