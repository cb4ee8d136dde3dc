/*
 * Checks the policy text and its trip through the Vite plugin into the real index.html, which is
 * read once and shared by the tests. The first tests split the policy into directives and compare
 * single ones; the later ones run the plugin's hooks by hand and read the page back with
 * policyOfPage.
 */
import { readFileSync } from 'node:fs';
import type { ResolvedConfig } from 'vite';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, policyOfPage } from './contentSecurityPolicy.ts';

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

function directives(policy: string): Map<string, string> {
  return new Map(policy.split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources.join(' ')];
  }));
}

/** index.html as the plugin turns it, in a build or on the development server. */
function transform(command: 'build' | 'serve', endpoint: string): string {
  const plugin = contentSecurityPolicyPlugin(endpoint);
  const configResolved = plugin.configResolved as (config: Pick<ResolvedConfig, 'command'>) => void;
  // Must run before the handler: the plugin starts out as not building, so without this call a
  // build would be treated like the development server.
  configResolved({ command });
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(indexHtml);
}

describe('content security policy', () => {
  test('allows connecting to the app and to the notice endpoint origin only', () => {
    expect(directives(contentSecurityPolicy('notifications/vantoro_sorelima')).get('connect-src')).toBe("'self'");
    const remote = directives(contentSecurityPolicy('https://notices.example.org/v/notifications/vantoro_sorelima'));
    expect(remote.get('connect-src')).toBe("'self' https://notices.example.org");
  });

  test('allows no inline or evaluated script, no plugin content and no other base', () => {
    const policy = directives(contentSecurityPolicy('notifications/vantoro_sorelima'));
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'self'");
    expect(policy.get('default-src')).toBe("'self'");
  });

  test('a build puts the policy into index.html before any script, where policyOfPage finds it', () => {
    const built = transform('build', 'https://notices.example.org/notifications/vantoro_sorelima');
    const policy = policyOfPage(built);
    expect(policy).toBe(contentSecurityPolicy('https://notices.example.org/notifications/vantoro_sorelima'));
    // A policy in a meta tag does not cover scripts that precede it. The equality above already
    // proves the tag is present, so its index cannot be -1 here.
    expect(built.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(built.indexOf('<script'));
  });

  test('the development server gets no policy, since its hot reloading runs inline scripts', () => {
    const served = transform('serve', 'notifications/vantoro_sorelima');
    expect(policyOfPage(served)).toBeNull();
    // The placeholder must vanish together with its tag; this catches a tag left unfilled in a
    // form policyOfPage does not recognise.
    expect(served).not.toContain('VANTORO_CONTENT_SECURITY_POLICY');
  });
});
