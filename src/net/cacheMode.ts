/**
 * Every API request goes past the browser's HTTP cache. Chromium would otherwise hold a GET
 * back until an identical one still under way has its reply, which on a stalled connection
 * is its cache lock's 20 s: a reload or a new start would wait behind the request it means to
 * replace. It would also answer a GET from the cache where a reply allows it, and a GET that
 * acts on the server (sending an OTP) must reach it each time.
 */
export const API_CACHE_MODE: RequestCache = 'no-store';
