import { describe, expect, it } from 'vitest';
import { request_guard } from './form';

describe('request_guard', () => {
  it('keeps one request open per button, and a form shown anew sends at once', () => {
    let button = document.createElement('button');
    const guard = request_guard(() => button);

    const first = guard.start();
    expect(first).not.toBeNull();
    expect(button.disabled).toBe(true);
    // A double tap on the same button.
    expect(guard.start()).toBeNull();
    expect(guard.open).toBe(true);

    // The form is shown anew (a button of its own) while the first request still waits.
    const earlier = button;
    button = document.createElement('button');
    expect(guard.open).toBe(false);
    const second = guard.start();
    expect(second).not.toBeNull();

    // The first answer gives back its own button only, and ending twice changes nothing.
    first?.();
    first?.();
    expect(earlier.disabled).toBe(false);
    expect(button.disabled).toBe(true);
    expect(guard.start()).toBeNull();
    second?.();
    expect(button.disabled).toBe(false);
    expect(guard.start()).not.toBeNull();
  });

  it('leaves a button disabled by someone else as it was, and holds an action without a button to one request', () => {
    const button = document.createElement('button');
    button.disabled = true;
    const own = request_guard(() => button);
    own.start()?.();
    expect(button.disabled).toBe(true);

    const bare = request_guard(() => null);
    const end = bare.start();
    expect(bare.start()).toBeNull();
    end?.();
    expect(bare.start()).not.toBeNull();
  });
});
