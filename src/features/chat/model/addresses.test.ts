/*
 * Pins down, table by table, how server texts turn into icon, media and dialling addresses and
 * into link actions. Each row is an input with its exact result, and undefined means the text
 * yields nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { iconUrl, linkAction, mediaUrl, telUri } from './addresses';

/**
 * The closing slash matters: iconUrl joins the base and the name without adding one.
 */
const BASE = 'https://img.test/static-content/marketplace/img/';

describe('addresses from the server', () => {
  // The base is compared with the resolved address, so a base followed by "../../" no longer
  // matches. It is then treated as a plain name: "https:" becomes "https%3A", and empty and ".."
  // segments are dropped.
  it.each<[string, string]>([
    ['chat/ic_call.svg', `${BASE}chat/ic_call.svg`],
    [`${BASE}chat/ic_call.svg`, `${BASE}chat/ic_call.svg`],
    ['https://elsewhere.test/x.png', `${BASE}https%3A/elsewhere.test/x.png`],
    ['../../../secret.png', `${BASE}secret.png`],
    [`${BASE}../../other.png`, `${BASE}https%3A/img.test/static-content/marketplace/img/other.png`],
    ['a b/c?d.svg', `${BASE}a%20b/c%3Fd.svg`],
  ])('icon "%s" loads from %s', (icon, expected) => {
    expect(iconUrl(icon, BASE)).toBe(expected);
  });

  it.each<[string | undefined, string | undefined]>([
    ['https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['http://127.0.0.1:5174/m.webm', 'http://127.0.0.1:5174/m.webm'],
    ['javascript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['/relative.mp4', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('media "%s" is %s', (text, expected) => {
    expect(mediaUrl(text)).toBe(expected);
  });

  // Trimming comes before the test for "+", so " +1 (800) 123 " keeps its plus; one further
  // inside, as in "98+00", is lost.
  it.each<[string | undefined, string | undefined]>([
    ['9800000001', 'tel:9800000001'],
    ['+91 98000-00001', 'tel:+919800000001'],
    [' +1 (800) 123 ', 'tel:+1800123'],
    ['98+00', 'tel:9800'],
    ['++91', 'tel:+91'],
    ['12;ext=3#', 'tel:123'],
    ['call me', undefined],
    ['+', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('number "%s" dials %s', (number, expected) => {
    expect(telUri(number)).toBe(expected);
  });

  // A bare query works because it is resolved against a placeholder base. For a repeated key the
  // last value wins, so a=1&a=2 gives "2".
  it.each<[string, string | undefined, Record<string, string>]>([
    ['https://links.test/chat?action=VIEW_TRIP&tripId=TR-1', 'VIEW_TRIP', { tripId: 'TR-1' }],
    ['?tab=invoices&action=OPEN_PAYMENTS', 'OPEN_PAYMENTS', { tab: 'invoices' }],
    ['https://links.test/faq', undefined, {}],
    ['javascript:alert(1)', undefined, {}],
    ['https://links.test/?a=1&a=2&b=%20x', undefined, { a: '2', b: ' x' }],
  ])('link %s asks for %s', (href, type, data) => {
    expect(linkAction(href)).toEqual({ type, data });
  });
});
