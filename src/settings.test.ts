import { describe, expect, it } from 'vitest';
import { directoryUrl, exactOrigins } from './settings';

describe('settings', () => {
  it('reads host origins as origins: an address stands for its own, a wildcard or junk for none', () => {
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
});
