import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from './build_settings';
import { contentSecurityPolicy } from './csp';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it("runs only the app's own scripts and wasm, with no objects and no base", () => {
    const policy = directives(contentSecurityPolicy(defaultBuildSettings));
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy['worker-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'none'");
    expect(policy['frame-src']).toBe('https://www.youtube.com');
    expect(policy['connect-src']).toBe("'self'");
  });

  it.each([
    [
      { web_link: 'https://belmarra.example/', shortener_host: 'https://api.short.example' },
      "'self' https://belmarra.example https://api.short.example",
    ],
    [
      { web_link: 'https://belmarra.example/', shortener_host: 'https://belmarra.example/s' },
      "'self' https://belmarra.example",
    ],
    [{ web_link: 'javascript:alert(1)', shortener_host: "x'; script-src *" }, "'self'"],
  ])('connects only to its origin, the site and the shortener: %j', (given, connect) => {
    const policy = directives(contentSecurityPolicy({ ...defaultBuildSettings, ...given }));
    expect(policy['connect-src']).toBe(connect);
  });

  it.each([
    [{}, 'https://www.youtube.com'],
    [{ video_embed_base: 'embed/' }, "https://www.youtube.com 'self'"],
    [{ video_embed_base: 'https://player.example/e/' }, 'https://www.youtube.com https://player.example'],
    [{ video_embed_host: '', video_embed_base: 'javascript:x/' }, "'none'"],
  ])("frames only the video service's hosts: %j", (given, frames) => {
    const policy = directives(contentSecurityPolicy({ ...defaultBuildSettings, ...given }));
    expect(policy['frame-src']).toBe(frames);
  });
});
