export interface VideoPlayerOptions {
  videoId: string;
  width: number;
  height: number;
}
export interface VideoPlayerService {
  /** Embeds a player for the video into the container. */
  embed(container: HTMLElement, options: VideoPlayerOptions): void;
  /** Removes every player from the container. */
  clear(container: HTMLElement): void;
}
