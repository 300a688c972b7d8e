// The video service's embedded player, in an inline frame built element by element: the id is
// checked against the service's id alphabet and encoded, so no text can change what the frame
// loads or carries.
import { exposeTestHooks } from '../test_hooks';
import type { VideoPlayerService } from './definitions';

export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PLAYER_CLASS = 'belmarra_video_player';

/** The frame's address, or null when the id is not one of the service's. */
export function embed_address(base: string, video_id: string, query = ''): string | null {
  if (typeof video_id !== 'string' || !VIDEO_ID.test(video_id)) return null;
  return `${base}${encodeURIComponent(video_id)}${query}`;
}

function createVideoPlayer(): VideoPlayerService {
  const embeds: { videoId: string; width: number; height: number; address: string | null }[] = [];
  exposeTestHooks('video_player', { embeds });
  return {
    embed(container, options) {
      const address = embed_address(options.base, options.videoId, options.query ?? '');
      embeds.push({ videoId: String(options.videoId), width: options.width, height: options.height, address });
      if (address === null) return null;
      const frame = container.ownerDocument.createElement('iframe');
      if (options.frameId) frame.id = options.frameId;
      frame.title = options.title || 'Video player';
      frame.className = PLAYER_CLASS;
      frame.width = String(Math.max(0, Number(options.width) || 0));
      frame.height = String(Math.max(0, Number(options.height) || 0));
      frame.setAttribute('frameborder', '0');
      frame.allowFullscreen = true;
      frame.setAttribute('allow', 'fullscreen');
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
      frame.style.position = 'relative';
      frame.style.top = '0';
      frame.style.left = '-10px';
      frame.src = address;
      container.appendChild(frame);
      return frame;
    },
    clear(container) {
      for (const el of container.querySelectorAll(`.${PLAYER_CLASS}`)) el.remove();
    },
  };
}

export const video_player: VideoPlayerService = createVideoPlayer();
