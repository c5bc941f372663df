import { describe, expect, it, vi } from 'vitest';
import { ActivityResultHandler } from './inbound';

describe('ActivityResultHandler', () => {
  it.each([
    [{ resultStatus: 'true' }, true],
    [{ resultStatus: 'TRUE' }, false],
    [{}, false],
    [{ resultStatus: 'false', data: 'x' }, false],
  ])('%j gives %s', (ad, flag) => {
    const onResult = vi.fn();
    new ActivityResultHandler(onResult).handle(ad);
    expect(onResult).toHaveBeenCalledWith(flag);
  });

  it('ignores a non-map and fails on non-text values', () => {
    const onResult = vi.fn();
    const handler = new ActivityResultHandler(onResult);
    handler.handle('x');
    expect(onResult).not.toHaveBeenCalled();
    expect(() => handler.handle({ resultStatus: true })).toThrow(TypeError);
    expect(() => handler.handle({ data: 1 })).toThrow(TypeError);
  });
});
