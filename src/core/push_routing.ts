// Where a received push message goes. The core receives the message from the push service and
// hands it to the router that a subsystem installed; until one is installed a message is only
// written to diagnostics.
import { core } from './core';

export interface PushRouter {
  android(event: Record<string, unknown>): void;
  ios(event: Record<string, unknown>): void;
}

let router: PushRouter | null = null;
let router_owner = '';

/** Installs the router; a second one is a programming error. */
export function install_push_router(given: PushRouter, owner: string): void {
  if (router) throw new Error(`push router of ${owner} given, ${router_owner} gave one already`);
  router = given;
  router_owner = owner;
}

/** Hands a received message to the installed router. */
export function route_push(kind: 'android' | 'ios', event: Record<string, unknown>): void {
  if (router) router[kind](event);
  else core.log_to_console(`push message not routed (${kind})`);
}
