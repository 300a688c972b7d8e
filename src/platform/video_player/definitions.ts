export interface VideoPlayerOptions {
  videoId: string;
  width: number;
  height: number;
}
/**
 * The embedded player of the video service. The browser implementation is a stand-in that loads
 * nothing: it draws a placeholder (`.belmarra_video_player` with `data-video-id`) of the given
 * size; under test mode `window.belmarraTest.video_player.embeds` records each embed.
 */
export interface VideoPlayerService {
  /** Embeds a player for the video into the container. */
  embed(container: HTMLElement, options: VideoPlayerOptions): void;
  /** Removes every player from the container. */
  clear(container: HTMLElement): void;
}
