/*
 * Checks how withEarlyAnswers shares requests out between a map of early answers and the transport
 * behind it. The inner transport answers "fresh" and the map "early", so the text of a response
 * tells which of the two gave it. Every test builds its own map and transport, because a served
 * answer is deleted from the map. No network is used.
 */
import { describe, expect, it } from 'vitest';
import { withEarlyAnswers, type HttpRequest, type HttpResponse, type Transport } from './transport';

const URL_ASKED = 'https://app.example/en/json/home_slider';
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

function recordingTransport(): Transport & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    send: (request) => {
      sent.push(`${request.method} ${request.url}`);
      return Promise.resolve({ status: 200, text: 'fresh' });
    },
  };
}

describe('answers asked for before the application ran', () => {
  it('hands the early answer to the first GET of its address only; the others go out', async () => {
    const inner = recordingTransport();
    const transport = withEarlyAnswers(inner, new Map([[URL_ASKED, Promise.resolve<HttpResponse>({ status: 200, text: 'early' })]]));
    expect((await transport.send(get(URL_ASKED), new AbortController().signal)).text).toBe('early');
    // The first send deleted the map's entry, so the same address now falls through to the inner
    // transport.
    expect((await transport.send(get(URL_ASKED), new AbortController().signal)).text).toBe('fresh');
    await transport.send({ method: 'POST', url: 'https://app.example/other', headers: {}, body: '' }, new AbortController().signal);
    expect(inner.sent).toEqual([`GET ${URL_ASKED}`, 'POST https://app.example/other']);
  });

  it('leaves a POST to the same address alone', async () => {
    const inner = recordingTransport();
    const early = new Map([[URL_ASKED, Promise.resolve<HttpResponse>({ status: 200, text: 'early' })]]);
    await withEarlyAnswers(inner, early).send({ method: 'POST', url: URL_ASKED, headers: {}, body: 'x' }, new AbortController().signal);
    expect(inner.sent).toEqual([`POST ${URL_ASKED}`]);
    // The POST must not use up the entry: a later GET of this address can still take it.
    expect(early.has(URL_ASKED)).toBe(true);
  });

  it('fails as the request would: when the early request failed, and at the time limit', async () => {
    const failed = withEarlyAnswers(recordingTransport(), new Map([[URL_ASKED, Promise.reject<HttpResponse>(new TypeError('Failed to fetch'))]]));
    await expect(failed.send(get(URL_ASKED), new AbortController().signal)).rejects.toThrow('Failed to fetch');

    // This promise never settles, so only the abort can end the request.
    const slow = withEarlyAnswers(recordingTransport(), new Map([[URL_ASKED, new Promise<HttpResponse>(() => undefined)]]));
    const timer = new AbortController();
    // Not awaited yet: send attaches its abort listener synchronously, and the abort below has to
    // come while the request is pending.
    const asked = slow.send(get(URL_ASKED), timer.signal);
    timer.abort(new Error('No answer within 30000 ms'));
    await expect(asked).rejects.toThrow('No answer within 30000 ms');
  });
});
