import { describe, expect, it } from 'vitest';
import { LatestValues } from './feature';

describe('LatestValues', () => {
  it("keeps the latest start's values, however late an earlier start sets its own", () => {
    const values = new LatestValues<string>('test values');
    expect(() => values.get()).toThrow(/test values has not started yet/);
    values.set('second start', 2);
    // The host answered the first start last: its values never replace the second's.
    values.set('first start', 1);
    expect(values.get()).toBe('second start');
    values.set('third start', 3);
    expect(values.get()).toBe('third start');
    expect(values.previous()).toBe('third start');
  });
});
