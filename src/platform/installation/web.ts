// Registers the service worker that the build writes beside the shell page (sw.js).

import { trusted_script_url } from '../shared/trusted_markup';
import type { InstallationService } from './definitions';

function createInstallation(): InstallationService {
  let asked = false;
  return {
    register() {
      if (asked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      // The development server builds no worker.
      if (!import.meta.env.PROD) return;
      asked = true;
      const go = (): void => {
        const url = new URL('sw.js', document.baseURI);
        navigator.serviceWorker.register(trusted_script_url(url), { scope: './' }).catch((error: unknown) => {
          // No worker (private mode, refused): the app still runs, only not without a network.
          console.warn('[installation] the offline files could not be kept', error);
        });
      };
      if (document.readyState === 'complete') go();
      else window.addEventListener('load', go, { once: true });
    },
  };
}

export const installation: InstallationService = createInstallation();
