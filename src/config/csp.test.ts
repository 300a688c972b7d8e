/*
 * Checks the policy text that contentSecurityPolicy builds from the build settings, without a
 * browser or a built page. Each policy is split by directives() into a record, so that a test
 * compares one directive's sources and ignores the order of the directives, though not the order
 * of sources within one. The cases spread overrides over defaultBuildSettings, so a changed
 * default can alter the expected values here. The inline script case also bundles the real first
 * script through earlyScriptCode, which reads its sources under the working directory.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from './build_settings';
import { contentSecurityPolicy, embedHostSource } from './csp';
import { earlyScriptCode, scriptHashSource } from './early_script';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The policy joins its directives with "; ", so every piece after the first starts with a
      // space; untrimmed, the split would give an empty name.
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
    // The default embed host and player address share this origin, which is listed once.
    expect(policy['frame-src']).toBe('https://www.youtube.com');
    expect(policy['connect-src']).toBe("'self'");
  });

  it('lets the page run its own first script, named by its hash, and no other inline script', () => {
    const code = earlyScriptCode(defaultBuildSettings);
    const source = scriptHashSource(code);
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
    expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    const policy = directives(contentSecurityPolicy(defaultBuildSettings, [source]));
    expect(policy['script-src']).toBe(`'self' ${source} 'wasm-unsafe-eval'`);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // The script is written into the page as it is: it carries the check and cannot end its element.
    expect(code).toContain('g_v');
    expect(code).not.toMatch(/<\/script|<!--/i);
  });

  it("sends no form, and lets only the app's policy and the first draw's feed the script sinks", () => {
    const policy = directives(contentSecurityPolicy(defaultBuildSettings));
    expect(policy['form-action']).toBe("'none'");
    expect(policy['require-trusted-types-for']).toBe("'script'");
    expect(policy['trusted-types']).toBe('belmarra belmarra-first');
  });

  // A second address of the same origin adds nothing. In the last row the first address parses but
  // is not http(s), and the second does not parse at all, so both are dropped without an error.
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

  // The embed host comes first, in lower case, then the player's origin if it differs; "'none'"
  // stands only when both give nothing.
  it.each([
    [{}, 'https://www.youtube.com'],
    [{ video_embed_base: 'embed/' }, "https://www.youtube.com 'self'"],
    // A relative player lives under the site, wherever the site is.
    [
      { video_embed_base: 'embed/', web_link: 'https://site.example/app/' },
      'https://www.youtube.com https://site.example',
    ],
    [
      { video_embed_base: '/embed/', web_link: 'http://127.0.0.1:8080/' },
      'https://www.youtube.com http://127.0.0.1:8080',
    ],
    [{ video_embed_host: 'Videos.Example.org:8443', video_embed_base: '' }, 'https://videos.example.org:8443'],
    [{ video_embed_base: 'https://player.example/e/' }, 'https://www.youtube.com https://player.example'],
    [{ video_embed_host: '', video_embed_base: 'javascript:x/' }, "'none'"],
  ])("frames only the video service's hosts: %j", (given, frames) => {
    const policy = directives(contentSecurityPolicy({ ...defaultBuildSettings, ...given }));
    expect(policy['frame-src']).toBe(frames);
  });

  it.each([
    "x'; script-src *",
    'https://www.youtube.com',
    'www.youtube.com/embed',
    'www.youtube.com *',
    '-bad-.example',
  ])('refuses the malformed embed host %j at build time, naming the setting', (host) => {
    expect(() => contentSecurityPolicy({ ...defaultBuildSettings, video_embed_host: host })).toThrow(
      /BELMARRA_VIDEO_EMBED_HOST must be a host name/,
    );
  });

  // Empty is returned as null before the host pattern is tried, so it does not stop the build as a
  // malformed host does.
  it('takes no frames from full texts when the embed host is left empty', () => {
    expect(embedHostSource('')).toBeNull();
  });
});
