/*
 * Feeds generated launch values to the set-once stores and to the two section readers. The first
 * property checks that initialising is all or nothing and happens once; the other two check the
 * readers on arbitrary maps and on maps of the expected shape. The stores live at module level, so
 * the first property resets them at the start of each run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  getApiData,
  getAppData,
  getLaunchData,
  getPageData,
  getUserData,
  hasApiData,
  initLaunchData,
  readApiData,
  readPageData,
  resetLaunchDataForTest,
} from './launchData';
import {
  FUZZ_TIMEOUT,
  assertPlainData,
  fuzz,
  launchMapRoutingTo,
  routeKeyAmong,
  runs,
  textMap,
  wireJson,
  wireMap,
  wireText,
} from './testFuzz';

/** Route keys as any launch may carry them; which feature they name is not this layer's business. */
const ROUTES = ['some_route', 'other_route'] as const;
const launchMap = launchMapRoutingTo(ROUTES);
const routeKey = routeKeyAmong(ROUTES);

const isMap = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every store, or the error reading them gives. */
function stores() {
  try {
    return [getLaunchData(), getPageData(), getApiData(), getAppData(), getUserData()];
  } catch (error) {
    // Returning the error instead of throwing lets the unset state be compared like any other
    // value. `getLaunchData` is read first, so its error is the one returned while nothing is set.
    return error;
  }
}

/**
 * About three in four values are launch maps; the rest is arbitrary JSON, which also brings in
 * values that `initLaunchData` must reject.
 */
const ad = fc.oneof({ weight: 3, arbitrary: launchMap }, wireJson);

describe('the launch data (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('stores a launch map whole or not at all, and only once', () => {
    fuzz(
      fc.tuple(ad, ad),
      ([first, second]) => {
        // Without this reset, the stores filled by the previous run would make the first call
        // throw for the wrong reason.
        resetLaunchDataForTest();
        const empty = stores();
        let stored = true;
        try {
          initLaunchData(first);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          stored = false;
        }
        expect(hasApiData()).toBe(stored);
        const after = stores();
        if (stored) {
          // A null launch counts as an empty map and is stored, hence `first ?? {}`. The page and
          // API stores must equal what the readers give for the same map.
          expect(after).toEqual([
            first ?? {},
            readPageData((first ?? {}) as Record<string, unknown>),
            readApiData((first ?? {}) as Record<string, unknown>),
            expect.anything(),
            expect.anything(),
          ]);
        } else expect(after).toEqual(empty);
        if (!stored) return;
        // No error class is named because the second value may fail in two ways: a non-map throws
        // a TypeError, a map or null finds the stores already set.
        expect(() => initLaunchData(second)).toThrow();
        // Identity rather than equality shows that the refused second launch did not replace a
        // store even with an equal value.
        (stores() as unknown[]).forEach((store, i) => expect(store).toBe((after as unknown[])[i]));
      },
      runs(0x1a01, 4000),
    );
  });

  it('reads any launch map to a text route, a text host and maps, never throwing', () => {
    fuzz(
      fc.oneof(launchMap, wireMap),
      (launch) => {
        const page = readPageData(launch);
        const api = readApiData(launch);
        expect(typeof page.routeData).toBe('string');
        expect(typeof api.apiHostUrlData).toBe('string');
        expect(isMap(page.customData) && isMap(api.apiHeadersData)).toBe(true);
        assertPlainData([page, api]);
      },
      runs(0x1a02, 4000),
    );
  });

  it('reads a launch map of the documented shape to its own values', () => {
    // An empty `requiredKeys` makes each key optional, so sections and fields may be absent. This
    // is why the expectations below fall back to an empty text or an empty map.
    const page = fc.record({ ROUTE_DATA: routeKey, CUSTOM_DATA: wireMap }, { requiredKeys: [] });
    const api = fc.record(
      { API_HOST_URL_DATA: wireText, API_HEADERS_DATA: textMap },
      { requiredKeys: [] },
    );
    fuzz(
      fc.record({ PAGE_DATA: page, API_DATA: api }, { requiredKeys: [] }),
      (launch) => {
        expect(readPageData(launch)).toEqual({
          routeData: launch.PAGE_DATA?.ROUTE_DATA ?? '',
          customData: launch.PAGE_DATA?.CUSTOM_DATA ?? {},
        });
        expect(readApiData(launch)).toEqual({
          apiHostUrlData: launch.API_DATA?.API_HOST_URL_DATA ?? '',
          apiHeadersData: launch.API_DATA?.API_HEADERS_DATA ?? {},
        });
      },
      runs(0x1a03, 3000),
    );
  });
});
