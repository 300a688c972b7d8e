// The loader of the news form and audit code, shared by the news record and the subsystem's seam.
import { on_first_use } from '../core/modules';

export const writing_code = on_first_use(() => import('./writing_chunk'));
