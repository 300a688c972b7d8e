// For module tests: counts the app's asks to register its offline installation. Use it in place
// of the service with
//   vi.mock('…/platform/installation', () => import('…/platform/installation/testing'))
import type { InstallationService } from './definitions';

export * from './definitions';

export class RecordingInstallation implements InstallationService {
  registered = 0;

  register(): void {
    this.registered++;
  }

  reset(): void {
    this.registered = 0;
  }
}

export const installation = new RecordingInstallation();
