/*
 * Pins the defaults and failure rules of the launch data with fixed examples. The two tables call
 * the readers directly, without touching the stores; the last group goes through `initLaunchData`
 * and reads the results back through the accessors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AlreadyInitialisedError,
  NotInitialisedError,
  getApiData,
  getAppData,
  getLaunchData,
  getPageData,
  getUserData,
  initLaunchData,
  readApiData,
  readPageData,
  resetLaunchDataForTest,
} from './launchData';

// The stores accept one value per process, so without a reset the second test to initialise them
// would fail.
beforeEach(() => resetLaunchDataForTest());

describe('reading the launch map', () => {
  // Fields are read in order and the first failure stops the rest. The numeric route 5 throws, so
  // `CUSTOM_DATA` is never read and stays `{}` although it holds `{ a: 1 }`. A null route yields
  // an empty text without throwing, so reading goes on and `{ a: 1 }` is kept. Custom data given
  // as text does not throw either; it becomes the empty map.
  it.each([
    ['no page data', {}, { routeData: '', customData: {} }],
    ['page data as a list', { PAGE_DATA: [1] }, { routeData: '', customData: {} }],
    [
      'a route and custom data',
      { PAGE_DATA: { ROUTE_DATA: 'help_section', CUSTOM_DATA: { a: 1 } } },
      { routeData: 'help_section', customData: { a: 1 } },
    ],
    [
      'a numeric route',
      { PAGE_DATA: { ROUTE_DATA: 5, CUSTOM_DATA: { a: 1 } } },
      { routeData: '', customData: {} },
    ],
    [
      'a null route, which stands for none and keeps what follows',
      { PAGE_DATA: { ROUTE_DATA: null, CUSTOM_DATA: { a: 1 } } },
      { routeData: '', customData: { a: 1 } },
    ],
    [
      'custom data as text',
      { PAGE_DATA: { ROUTE_DATA: 'x', CUSTOM_DATA: 'y' } },
      { routeData: 'x', customData: {} },
    ],
  ])('page data: %s', (_name, launch, expected) => {
    expect(readPageData(launch)).toEqual(expected);
  });

  // The same order applies here: the host is read before the headers, so a numeric host costs the
  // headers too, while a null host leaves them intact.
  it.each([
    [
      'without headers',
      { API_DATA: { API_HOST_URL_DATA: 'https://h/' } },
      { apiHostUrlData: 'https://h/', apiHeadersData: {} },
    ],
    [
      'with headers',
      { API_DATA: { API_HOST_URL_DATA: 'https://h/', API_HEADERS_DATA: { a: 'b' } } },
      { apiHostUrlData: 'https://h/', apiHeadersData: { a: 'b' } },
    ],
    [
      'a null host, which stands for none and keeps the headers',
      { API_DATA: { API_HOST_URL_DATA: null, API_HEADERS_DATA: { a: 'b' } } },
      { apiHostUrlData: '', apiHeadersData: { a: 'b' } },
    ],
    [
      'a numeric host',
      { API_DATA: { API_HOST_URL_DATA: 1, API_HEADERS_DATA: { a: 'b' } } },
      { apiHostUrlData: '', apiHeadersData: {} },
    ],
  ])('api data: %s', (_name, launch, expected) => {
    expect(readApiData(launch)).toEqual(expected);
  });
});

describe('initLaunchData', () => {
  it('sets every store, with defaults when "ad" is absent', () => {
    initLaunchData(undefined);
    expect(getLaunchData()).toEqual({});
    expect(getPageData()).toEqual({ routeData: '', customData: {} });
    expect(getApiData()).toEqual({ apiHostUrlData: '', apiHeadersData: {} });
    expect(getAppData()).toEqual({});
    expect(getUserData()).toEqual({});
  });

  it('keeps the first data when a second launch arrives', () => {
    initLaunchData({ PAGE_DATA: { ROUTE_DATA: 'help_section' }, USER_DATA: { id: 1 } });
    // The second launch is refused at the page store, the first to be set, so none of the later
    // stores is reached.
    expect(() => initLaunchData({ PAGE_DATA: { ROUTE_DATA: 'chat_bot' } })).toThrow(
      AlreadyInitialisedError,
    );
    expect(getPageData().routeData).toBe('help_section');
    expect(getUserData()).toEqual({ id: 1 });
  });

  it('fails on an "ad" that is not a map, before setting anything', () => {
    expect(() => initLaunchData('text')).toThrow(TypeError);
    // The type check runs before the first store is set, so a rejected value leaves them unset and
    // a later launch can still succeed. Null then passes as an absent value and gives the
    // defaults.
    expect(() => getPageData()).toThrow(NotInitialisedError);
    initLaunchData(null);
    expect(getPageData().routeData).toBe('');
  });
});
