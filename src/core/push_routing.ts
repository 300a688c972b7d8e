// The push messaging hook of the core. The core decides when to register (at every start and
// after a login) and which platform part registers; what a part does with the push service and
// where a received message leads belongs to the subsystem that installed the parts.

type Callback = ((data?: any) => void) | null | undefined;

/** One platform's part: registration with the push service, with the caller's callbacks or its own defaults. */
export interface PushPart {
  register(success?: Callback, failure?: Callback): void;
}

export interface PushRouter {
  android: PushPart;
  ios: PushPart;
  /**
   * Binds the event handlers with the push service, so that a message it delivers before the
   * first registration (while the app is still starting) reaches the app. Run once at install.
   */
  listen(): void;
}

let router: PushRouter | null = null;
let router_owner = '';

/** Installs the router; a second one is a programming error. */
export function install_push_router(given: PushRouter, owner: string): void {
  if (router) throw new Error(`push router of ${owner} given, ${router_owner} gave one already`);
  router = given;
  router_owner = owner;
  given.listen();
}

/** The installed router, or null while no subsystem gave one. */
export function push_router(): PushRouter | null {
  return router;
}
