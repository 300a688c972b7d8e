// What a push message asks for, read from its payload: the same rule for both clients of the
// site, since both receive the same messages.
import { is_record } from './values';

export type MessageKind = 'audit' | 'details' | 'message' | 'plain' | 'none';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A flag of a message's data: push services deliver data values as text, so "1" counts like 1. */
function flag(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * The kind of a message: the first that matches decides. `strict_message` is the state in which
 * an administration message counts only with its text (in the background, before the app is ready).
 */
export function message_kind(payload: unknown, strict_message = false): MessageKind {
  const p = is_record(payload) ? payload : {};
  const data = p.data;
  const has_data = is_record(data);
  if (has_data && flag(data.e)) return 'audit';
  if (has_data && given(p.mid) && flag(data.s)) return 'details';
  if (has_data && flag(data.m) && (!strict_message || given(p.message))) return 'message';
  if (!has_data && given(p.mid)) return 'plain';
  return 'none';
}
