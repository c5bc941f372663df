/*
 * Checks how raw setting strings become usable values. Two functions are called directly, while
 * the settings object needs a fresh import, since it reads the environment once, when its module
 * loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { directoryUrl, exactOrigins } from './settings';

describe('settings', () => {
  it('reads host origins as origins: an address stands for its own, a wildcard or junk for none', () => {
    // The first entry loses its slash and the second its path but not its port; "*" and
    // "host.example" do not parse as addresses.
    expect(exactOrigins('https://host.example/, http://10.0.2.2:8080/app,*,host.example')).toEqual([
      'https://host.example',
      'http://10.0.2.2:8080',
    ]);
    expect(exactOrigins('*')).toEqual([window.location.origin]);
  });

  it('ends a base that paths are appended to in "/"', () => {
    expect(directoryUrl('https://a.example/img')).toBe('https://a.example/img/');
    expect(directoryUrl('https://a.example/img/')).toBe('https://a.example/img/');
  });

  afterEach(() => vi.unstubAllEnvs());

  // Each is a directory that paths are joined to, as its doc says, whichever way it was set.
  it.each([
    ['VITE_DEFAULT_BASE_URL', 'defaultBaseUrl'],
    ['VITE_IMAGE_BASE_URL', 'imageBaseUrl'],
  ] as const)('ends %s in "/" however it was written', async (variable, name) => {
    vi.stubEnv(variable, 'https://api.example/gateway');
    // Without the reset, the import would return the module evaluated before the variable was
    // stubbed.
    vi.resetModules();
    const { settings } = await import('./settings');
    expect(settings[name]).toBe('https://api.example/gateway/');
  });
});
