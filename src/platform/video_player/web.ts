// Stand-in for the embedded video player: no video service is reached. Embedding draws a
// placeholder that carries the video's id, sized as the player would be.
import { exposeTestHooks } from '../testing';
import type { VideoPlayerService } from './definitions';

const PLAYER_CLASS = 'belmarra_video_player';

function createVideoPlayer(): VideoPlayerService {
  const embeds: { videoId: string; width: number; height: number }[] = [];
  exposeTestHooks('video_player', { embeds });
  return {
    embed(container, options) {
      embeds.push({ videoId: options.videoId, width: options.width, height: options.height });
      const el = container.ownerDocument.createElement('div');
      el.className = PLAYER_CLASS;
      el.dataset.videoId = options.videoId;
      el.style.cssText =
        `width:${Math.max(0, Number(options.width) || 0)}px;height:${Math.max(0, Number(options.height) || 0)}px;` +
        'background:#000;color:#ddd;display:flex;align-items:center;justify-content:center;font:14px sans-serif;';
      el.textContent = `▶ ${options.videoId}`;
      container.appendChild(el);
    },
    clear(container) {
      for (const el of container.querySelectorAll(`.${PLAYER_CLASS}`)) el.remove();
    },
  };
}

export const video_player: VideoPlayerService = createVideoPlayer();
