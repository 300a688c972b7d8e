// For module tests: a player that puts a plain frame into its box and records what it was asked
// to play. Use it in place of the service with
//   vi.mock('…/platform/video_player', () => import('…/platform/video_player/testing'))
import type { VideoPlayerOptions, VideoPlayerService } from './definitions';

export * from './definitions';
// The address and the id rule are plain code: the fake's callers get the real ones.
export { embed_address, VIDEO_ID } from './web';

export class RecordingVideoPlayer implements VideoPlayerService {
  readonly embedded: VideoPlayerOptions[] = [];
  cleared = 0;

  embed(container: HTMLElement, options: VideoPlayerOptions): HTMLIFrameElement | null {
    this.embedded.push(options);
    const frame = document.createElement('iframe');
    if (options.frameId) frame.id = options.frameId;
    if (options.title) frame.title = options.title;
    container.replaceChildren(frame);
    return frame;
  }

  clear(container: HTMLElement): void {
    this.cleared++;
    container.replaceChildren();
  }

  reset(): void {
    this.embedded.length = 0;
    this.cleared = 0;
  }
}

export const video_player = new RecordingVideoPlayer();
