/*
 * Pins down how requests leave for the asset server and how replies are read back. The first group
 * swaps the transport through `setFetch` and so sees a request just as `BackOfficeClient` built
 * it. The second stubs the global `fetch` instead, so that the default transport and the header it
 * adds run as well. The last two groups send nothing and hand plain reply objects to `replyObject`
 * and `replyValue`. The transport is module state, which is why the request groups restore it
 * after each test.
 */
import { APP_REQUEST_HEADER, BackOfficeClient, buildQuery, setFetch, replyObject, replyValue, type ReplyForm } from './backOfficeClient';

describe('BackOfficeClient', () => {
  afterEach(() => setFetch(undefined));

  it('percent-encodes every query value and keeps the order', () => {
    // The plus has to become `%2B`, because form-style query parsing reads a bare plus as a space.
    // An empty value still keeps its `type=`.
    expect(buildQuery([['token', 'a+b'], ['data', '{"symbol":"C:EURUSD"}'], ['type', '']])).toBe(
      'token=a%2Bb&data=%7B%22symbol%22%3A%22C%3AEURUSD%22%7D&type=',
    );
  });

  it('sends through the forwarding route and carries Referer in its own header', async () => {
    const seen: Array<[string, RequestInit | undefined]> = [];
    setFetch(async (url, init) => {
      seen.push([url, init]);
      return new Response('{"status":"success"}', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
    });
    const reply = await BackOfficeClient.get('/trade/placeorder.php', [['type', 'market']], {
      headers: { Referer: 'http://b', 'X-Requested-With': 'xmlhttprequest' },
    });
    // Without a `host` option the path goes under the trading route.
    expect(seen[0][0]).toBe('/native/trading/trade/placeorder.php?type=market');
    // The replaced transport is the one that would add `X-Native-Client`, so only the renaming
    // done by `pageHeaders` shows here.
    expect(seen[0][1]?.headers).toEqual({ 'X-Native-Referer': 'http://b', 'X-Requested-With': 'xmlhttprequest' });
    // The body is JSON text, but its `text/html` type leaves it a string; decoding it is up to
    // `replyValue`.
    expect(reply).toMatchObject({ status: 200, isJson: false, data: '{"status":"success"}' });
  });

  // The content type alone decides: a charset parameter changes nothing, and the same `{"a":1}` is
  // decoded under a JSON type but stays text under `text/html`.
  it.each([
    ['application/json', '{"a":1}', true, { a: 1 }],
    ['application/json; charset=utf-8', '[1]', true, [1]],
    ['text/html', '{"a":1}', false, '{"a":1}'],
  ])('decodes by content type %s', async (type, body, isJson, data) => {
    setFetch(async () => new Response(body, { headers: { 'content-type': type } }));
    await expect(BackOfficeClient.get('/x', [], { host: 'chart' })).resolves.toMatchObject({ isJson, data });
  });

  it('fails on a JSON-typed body that does not decode', async () => {
    setFetch(async () => new Response('<html>', { headers: { 'content-type': 'application/json' } }));
    // `JSON.parse` throws inside `readReply`, so the whole request rejects and the caller has to
    // catch it.
    await expect(BackOfficeClient.get('/x')).rejects.toThrow();
  });

  it('posts multipart fields in the given order', async () => {
    let body: FormData | undefined;
    let url = '';
    setFetch(async (u, init) => {
      url = u;
      body = init?.body as FormData;
      return new Response('ok');
    });
    await BackOfficeClient.post('/login/check.php', [['email', 'a@b'], ['password', 'p w']], { query: [['token', 'T']] });
    expect(url).toBe('/native/trading/login/check.php?token=T');
    // `FormData` iterates in insertion order, so this checks order as well as values. The space in
    // `p w` stays as it is, since multipart fields are not percent-encoded.
    expect([...(body as FormData).entries()]).toEqual([['email', 'a@b'], ['password', 'p w']]);
  });
});

describe('the transport to the asset server', () => {
  afterEach(() => {
    // Two layers are undone here: the stubbed global and the module's own transport.
    vi.unstubAllGlobals();
    setFetch(undefined);
  });

  it('marks every request as the app\'s own and leaves its headers, body and credentials as they were', async () => {
    const seen: Array<[string, RequestInit | undefined]> = [];
    // The default transport looks up `fetch` when it is called, so a stub set after the import
    // still takes effect.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      seen.push([url, init]);
      return new Response('ok');
    });
    setFetch(undefined);
    await BackOfficeClient.get('/trade/placeorder.php', [['type', 'market']], {
      headers: { Referer: 'http://b', 'X-Requested-With': 'xmlhttprequest' },
    });
    await BackOfficeClient.post('/login/check.php', [['email', 'a@b']]);

    const [[getUrl, getInit], [postUrl, postInit]] = seen;
    expect(getUrl).toBe('/native/trading/trade/placeorder.php?type=market');
    // `Headers` gives its names in lower case when iterated, hence the lower-case keys.
    expect(Object.fromEntries(new Headers(getInit?.headers))).toEqual({
      [APP_REQUEST_HEADER.toLowerCase()]: '1',
      'x-native-referer': 'http://b',
      'x-requested-with': 'xmlhttprequest',
    });
    expect(postUrl).toBe('/native/trading/login/check.php');
    expect(Object.fromEntries(new Headers(postInit?.headers))).toEqual({ [APP_REQUEST_HEADER.toLowerCase()]: '1' });
    // The multipart boundary is left to fetch.
    expect(postInit?.body).toBeInstanceOf(FormData);
    // Method and credentials show that the transport replaces only `headers` and passes on the
    // rest of `init`.
    expect(postInit?.method).toBe('POST');
    expect(postInit?.credentials).toBe('omit');
  });
});

describe('replyObject', () => {
  // Each row after the first breaks one condition: status, reply form, shape or syntax. The list
  // parses well and is turned away only by `isObject`.
  it.each([
    ['an object in text', { status: 200, isJson: false, data: '{"status":"fail","message":"m"}' }, { status: 'fail', message: 'm' }],
    ['another status', { status: 500, isJson: false, data: '{"status":"success"}' }, undefined],
    ['a JSON-typed reply', { status: 200, isJson: true, data: { status: 'success' } }, undefined],
    ['a list', { status: 200, isJson: false, data: '[1]' }, undefined],
    ['text that is not JSON', { status: 200, isJson: false, data: 'Invalid' }, undefined],
  ])('reads %s in the text form', (_label, reply, expected) => {
    expect(replyObject(reply, 'text')).toEqual(expected);
  });
});

describe('replyValue', () => {
  const text = (data: string, status = 200) => ({ status, isJson: false, data });
  const json = (data: unknown, status = 200) => ({ status, isJson: true, data });
  // Undefined means no usable value, while the last row gives null, because the text `null` is
  // valid JSON. A caller that needs an object has to rule out both, as `replyObject` does.
  it.each<[string, ReturnType<typeof text> | ReturnType<typeof json>, ReplyForm, unknown]>([
    ['JSON text, text form', text('[1,2]'), 'text', [1, 2]],
    ['JSON text, JSON form', text('[1,2]'), 'json', undefined],
    ['JSON text, either form', text('[1,2]'), 'either', [1, 2]],
    ['a JSON-typed value, text form', json([1]), 'text', undefined],
    ['a JSON-typed value, JSON form', json({ a: 1 }), 'json', { a: 1 }],
    ['a JSON-typed value, either form', json([1]), 'either', [1]],
    ['another status, JSON form', json({ a: 1 }, 404), 'json', undefined],
    ['another status, either form', text('[1]', 500), 'either', undefined],
    ['an empty text', text(''), 'either', undefined],
    ['text that is not JSON', text('<html>'), 'either', undefined],
    ['the text null', text('null'), 'text', null],
  ])('%s', (_label, reply, form, expected) => {
    expect(replyValue(reply, form)).toEqual(expected);
  });
});
