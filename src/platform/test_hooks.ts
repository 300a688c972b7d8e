// Test hooks. An end-to-end test sets `window.__BELMARRA_TEST__` before the app loads; the
// platform services then publish what they recorded and the means to play the other side
// (the fake clock, push delivery, device events) under `window.belmarraTest`.
// Without that record nothing is published.
import type { AdPosition, BannerOptions } from './ads/definitions';
import type { DeviceEvent } from './device/definitions';
import type { RecordedDialog, RecordedLink, RecordedShare } from './device/web';
import type { UploadOptions } from './media/definitions';
import type { RecordedRegistration } from './push/web';
import type { SocialProfile } from './social_login/definitions';

export interface TestModeSettings {
  fakeClock: boolean;
  platform: string | null;
  osVersion: string | null;
}

export interface ClockTestHooks {
  advance(ms: number): void;
  runAll(): void;
  /** How many timers wait. */
  pending(): number;
  now(): number;
}

export interface DeviceTestHooks {
  press(button: 'backbutton' | 'menubutton'): void;
  swipe(direction: 'left' | 'right'): void;
  emit(event: DeviceEvent): void;
  readonly dialogs: RecordedDialog[];
  readonly alerts: RecordedDialog[];
  readonly confirms: RecordedDialog[];
  /** Presses button `buttonIndex` (1-based) of dialog `id`, or of the oldest open dialog when id is null. */
  answer(id: number | null, buttonIndex?: number): boolean;
  readonly webConfirms: { message: string; result: boolean }[];
  /** What webConfirm answers from now on without asking (null: ask window.confirm). */
  setWebConfirmAnswer(value: boolean | null): void;
  readonly shares: RecordedShare[];
  readonly opened: RecordedLink[];
  readonly exited: boolean;
  readonly splashVisible: boolean;
  readonly readyFired: boolean;
  handlerCount(event: DeviceEvent): number;
}

export interface PushTestHooks {
  /** Delivers an event to the handler of the last registration (or the handler bound under `handlerName`). */
  deliver(event: Record<string, unknown>, handlerName?: string): boolean;
  readonly registrations: RecordedRegistration[];
  readonly delivered: { handler: string; event: Record<string, unknown>; reached: boolean }[];
  readonly badges: number[];
  readonly sounds: string[];
  /** Refuses the next registration with this error text. */
  failNext(message?: string): void;
  /** The registration id that the next registrations hand out. */
  setRegid(id: string | null): void;
  boundHandlers(): string[];
  readonly unregistered: number;
}

export interface MediaTestHooks {
  readonly picks: { source: string; kind: string; accept: string; capture: boolean; outcome: string }[];
  readonly uploads: { fileUrl: string; serverUrl: string; options: UploadOptions; outcome: string }[];
  /** The local addresses of the files picked so far. */
  files(): string[];
}

export interface AnalyticsTestHooks {
  readonly started: string[];
  readonly views: string[];
  readonly events: { category: string; action: string; label?: string; value?: number }[];
}

export interface AdsTestHooks {
  readonly calls: { name: string; args: unknown[] }[];
  readonly created: boolean;
  readonly options: BannerOptions | null;
  readonly visible: boolean;
  readonly position: AdPosition | null;
}

export interface SocialLoginTestHooks {
  readonly calls: { name: string; permissions?: string[] }[];
  setProfile(profile: SocialProfile | null): void;
  readonly loggedIn: boolean;
  /** The app id the app named the provider with (a build setting). */
  readonly appId: string;
}

export interface VideoPlayerTestHooks {
  readonly embeds: { videoId: string; width: number; height: number }[];
}

/**
 * Everything published under `window.belmarraTest`, by name. Modules above the platform that
 * publish hooks of their own add their entry to this interface beside their code.
 */
export interface BelmarraTestHooks {
  clock: ClockTestHooks;
  device: DeviceTestHooks;
  push: PushTestHooks;
  media: MediaTestHooks;
  analytics: AnalyticsTestHooks;
  ads: AdsTestHooks;
  social_login: SocialLoginTestHooks;
  video_player: VideoPlayerTestHooks;
}

export function testMode(): TestModeSettings | null {
  const w = globalThis as { __BELMARRA_TEST__?: TestModeSettings };
  return w.__BELMARRA_TEST__ ?? null;
}

/** Publishes one service's hooks under `window.belmarraTest[name]` when in test mode. */
export function exposeTestHooks<K extends keyof BelmarraTestHooks>(name: K, hooks: BelmarraTestHooks[K]): void {
  if (!testMode()) return;
  const w = globalThis as { belmarraTest?: Partial<BelmarraTestHooks> };
  if (!w.belmarraTest) w.belmarraTest = {};
  w.belmarraTest[name] = hooks;
}
