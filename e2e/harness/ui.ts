// Publishes the screen framework on `window.platform.ui`, and `window.uiHarness.buildShell()`,
// which puts the real shell page's markup (taken from the built index.html) into this page,
// with the document base set to the app's folder so that styles, pictures and screens/
// resolve exactly as they do in the app.
import { ui } from '../../src/platform/ui';

async function buildShell(): Promise<void> {
  const base = document.createElement('base');
  base.href = new URL('../../', location.href).href;
  document.head.prepend(base);
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = 'styles/style-rtl.css?v=2';
  const styled = new Promise<void>((ok) => {
    style.onload = () => ok();
    style.onerror = () => ok();
  });
  document.head.append(style);
  const response = await fetch('index.html');
  const shell = new DOMParser().parseFromString(await response.text(), 'text/html');
  for (const script of shell.querySelectorAll('script')) script.remove();
  const root = shell.getElementById('app_root');
  if (root) document.body.prepend(document.importNode(root, true));
  await styled;
}

const w = window as unknown as { platform?: Record<string, unknown>; uiHarness?: unknown };
w.platform = Object.assign(w.platform ?? {}, { ui });
w.uiHarness = { buildShell };
