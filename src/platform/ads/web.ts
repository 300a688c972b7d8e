// Stand-in for the advertising banner: no advertising network is reached. It records what it
// is asked and, while the banner is shown, draws a plainly marked placeholder where the
// banner would be.
import { exposeTestHooks } from '../test_hooks';
import type { AdPosition, AdsService, BannerOptions } from './definitions';

const BANNER_ID = 'belmarra_ad_banner';
/** On the body while the banner is shown at the bottom of the screen. */
const BOTTOM_CLASS = 'ad_banner_bottom';

function createAds(): AdsService {
  const calls: { name: string; args: unknown[] }[] = [];
  let options: BannerOptions | null = null;
  let shownAt: AdPosition | null = null;

  const draw = (position: AdPosition): void => {
    if (typeof document === 'undefined' || !document.body) return;
    let el = document.getElementById(BANNER_ID);
    if (!el) {
      el = document.createElement('div');
      el.id = BANNER_ID;
      el.setAttribute('aria-label', 'advertisement');
      el.textContent = 'إعلان';
      document.body.appendChild(el);
    }
    el.dataset.adId = options?.adId ?? '';
    el.dataset.position = position;
    const placed =
      position === 'top_center'
        ? 'top:0;left:0;right:0;'
        : position === 'pos_xy'
          ? `left:${Number(options?.x) || 0}px;top:${Number(options?.y) || 0}px;width:100%;`
          : 'bottom:0;left:0;right:0;';
    el.style.cssText =
      `position:fixed;${placed}height:50px;z-index:2147482000;display:flex;align-items:center;` +
      'justify-content:center;background:#f3f3f3;color:#777;border:1px dashed #bbb;font:14px sans-serif;' +
      'pointer-events:none;box-sizing:border-box;';
    // A banner at the bottom takes its band from the screen (the shell's style lifts the content
    // and the navigation bar above it) instead of hiding what is there.
    document.body.classList.toggle(BOTTOM_CLASS, position === 'bottom_center');
  };

  const undraw = (): void => {
    if (typeof document === 'undefined') return;
    document.getElementById(BANNER_ID)?.remove();
    document.body?.classList.remove(BOTTOM_CLASS);
  };

  const service: AdsService = {
    createBanner(opts) {
      calls.push({ name: 'createBanner', args: [{ ...opts }] });
      options = { ...opts };
      shownAt = null;
      undraw();
      if (opts.autoShow) {
        shownAt = opts.x !== undefined || opts.y !== undefined ? 'pos_xy' : 'bottom_center';
        draw(shownAt);
      }
    },
    showBanner(position) {
      calls.push({ name: 'showBanner', args: [position] });
      if (!options) return;
      shownAt = position;
      draw(position);
    },
    hideBanner() {
      calls.push({ name: 'hideBanner', args: [] });
      shownAt = null;
      undraw();
    },
    removeBanner() {
      calls.push({ name: 'removeBanner', args: [] });
      options = null;
      shownAt = null;
      undraw();
    },
  };

  exposeTestHooks('ads', {
    calls,
    get created() {
      return options !== null;
    },
    get options() {
      return options;
    },
    get visible() {
      return shownAt !== null;
    },
    get position() {
      return shownAt;
    },
  });
  return service;
}

export const ads: AdsService = createAds();
