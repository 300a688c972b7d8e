// What the procedural client gives the app: the two push-service callbacks, by name. Its
// start-up, device handlers and screen binder run only on its own shell page.
import type { SubsystemModule } from '../core/modules';
import { errorHandler, successHandler } from './callbacks';

export const kestro_module: SubsystemModule = {
  name: 'kestro',
  operations: { successHandler, errorHandler },
};
