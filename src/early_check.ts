// The page's first script, built apart from the app's code (src/config/early_script.ts): the
// start's version check "g_v" goes out from here while the browser still fetches and compiles
// the rest, and the start-up takes its answer when it gets to the check (core's
// validate_application_version). It carries what the check would carry then: the window's size.
import { api_address, siteBase } from './config/settings';
import { send_early } from './platform/http/early';

if (typeof window !== 'undefined') {
  const w = window.innerWidth > 0 ? window.innerWidth : window.screen.width;
  const h = window.innerHeight > 0 ? window.innerHeight : window.screen.height;
  send_early(api_address(siteBase()), { op: 'g_v', i: { w, h } });
}
