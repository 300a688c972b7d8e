// The transfer each owner holds while it runs: the wall's video ("video"), each news form's
// current file, the account picture. A cancel names its owner and stops that one only; a second
// upload of the same owner replaces the held transfer. Apart from the device's media code, which
// loads with the screens that upload, so that the back button and the stop control can cancel an
// upload without the first screen carrying that code.
import type { FileTransfer } from '../platform/media/definitions';
import { core } from './core';

const held = new Map<string, FileTransfer>();

export const upload_holds = {
  /** The transfer `owner` holds now, or null. */
  of(owner: string): FileTransfer | null {
    return held.get(owner) ?? null;
  },

  hold(owner: string, transfer: FileTransfer): void {
    held.set(owner, transfer);
  },

  /** Ends the hold of `transfer`, unless a later upload of its owner took its place. */
  release(owner: string, transfer: FileTransfer): void {
    if (held.get(owner) === transfer) held.delete(owner);
  },

  /** Stops the upload `owner` holds (by default the wall's video, only that one) and says so. */
  stop(owner = 'video'): void {
    held.get(owner)?.abort();
    core.warn_user('warning_header', 'Video upload canceled', 0, 4000);
  },
};
