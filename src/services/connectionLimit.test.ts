/*
 * Exercises the connection limit with hand-made timing records in place of the browser's. A row of
 * the table builds a new limit function and asks it once; the later tests change the records
 * between calls, or leave out what the limit needs, to see when 6 gives way to Infinity.
 */
import { describe, expect, it } from 'vitest';
import { serviceConnectionLimit, type TimingSource } from './connectionLimit';

const SERVICE = 'https://news.example.af';

function timing(entries: Record<string, Array<{ name: string; nextHopProtocol?: string }>>): TimingSource & { entries: typeof entries } {
  // Reads `entries` anew at each call, so a test can change the records after the limit function
  // exists. A type without a key gives an empty list.
  return { entries, getEntriesByType: (type) => entries[type] ?? [] };
}

describe('the number of requests let out at once towards the web service', () => {
  it.each([
    ['nothing known yet', {}, 6],
    ['the page came over HTTP/2 from the service origin', { navigation: [{ name: `${SERVICE}/`, nextHopProtocol: 'h2' }] }, Infinity],
    ['an earlier answer came over HTTP/3', { resource: [{ name: `${SERVICE}/en/json/category`, nextHopProtocol: 'h3' }] }, Infinity],
    ['the service answers over HTTP/1.1', { resource: [{ name: `${SERVICE}/json/string_translate`, nextHopProtocol: 'http/1.1' }] }, 6],
    // A page from elsewhere, or a cross-origin answer whose protocol is hidden, says nothing about the service.
    ['only another origin is multiplexed', { navigation: [{ name: 'capacitor://localhost/', nextHopProtocol: 'h2' }], resource: [{ name: 'https://cdn.example.org/x.js', nextHopProtocol: 'h2' }] }, 6],
    ['the protocol of the service answers is hidden', { resource: [{ name: `${SERVICE}/en/json/category`, nextHopProtocol: '' }] }, 6],
  ])('%s', (_case, entries, expected) => {
    expect(serviceConnectionLimit(SERVICE, timing(entries))()).toBe(expected);
  });

  it('lifts the limit once a multiplexed answer is seen, and keeps the verdict', () => {
    const source = timing({ resource: [] });
    const limit = serviceConnectionLimit(SERVICE, source);
    expect(limit()).toBe(6);
    // The earlier 6 was a default and not a stored verdict, so this record can still raise the
    // limit.
    source.entries.resource!.push({ name: `${SERVICE}/en/json/home_slider`, nextHopProtocol: 'h2' });
    expect(limit()).toBe(Infinity);
    // A new search would now find nothing and fall back to 6; Infinity shows that the verdict
    // outlives its record.
    source.entries.resource = [];
    expect(limit()).toBe(Infinity);
  });

  it('stays at six without timing records or with an unreadable base address', () => {
    expect(serviceConnectionLimit(SERVICE, undefined)()).toBe(6);
    // The record's name equals the base address and says h2, yet the address fails to parse, so
    // the records are never consulted.
    expect(serviceConnectionLimit('not an address', timing({ navigation: [{ name: 'not an address', nextHopProtocol: 'h2' }] }))()).toBe(6);
  });
});
