import type { SiteData } from '../data';
import type { OpRegistry } from '../registry';
import { registerAccountOps, smallPicture, userPictureUpload } from './accounts';
import { registerCoreOps } from './core';
import { registerKestroNewsOps } from './kestro_news';
import { registerKestroWritingOps } from './kestro_writing';
import { registerNewsOps } from './news';
import { registerWallOps, wallVideoUpload } from './wall';
import { registerWritingOps } from './writing';

/** Every operation of the stand-in site. Each module adds the operations of one part of the app. */
export function registerAllOps(ops: OpRegistry): void {
  registerCoreOps(ops);
  registerAccountOps(ops);
  registerNewsOps(ops);
  registerWritingOps(ops);
  registerWallOps(ops);
  registerKestroNewsOps(ops);
  registerKestroWritingOps(ops);
}

/** What an upload address checks and does beside storing the file, by upload kind. */
export interface UploadRule {
  /** The answer that refuses the upload before anything is stored, or null to take it. */
  refuse(query: Record<string, string>, data: SiteData): unknown;
  /** The stored name made of a unique base and the file's extension (else the base and the extension). */
  name?(base: string, ext: string): string;
  /** Further names under which the same file is kept. */
  copies?(storedName: string): string[];
  stored?(query: Record<string, string>, storedName: string, data: SiteData): void;
}

/** Every refusal an upload address makes is checked before its file is written. */
export const uploadRules: ReadonlyMap<string, UploadRule> = new Map<string, UploadRule>([
  ['upload_user_pic', { ...userPictureUpload, copies: (stored) => [smallPicture(stored)] }],
  ['upload_news_video', wallVideoUpload],
]);
