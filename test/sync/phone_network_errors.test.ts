// On the phone, Expo's fetch rejects a request that got no answer with OkHttp's message, and
// React Native's own fetch (whatwg-fetch over its XMLHttpRequest) with a bare "Network request
// failed"; the sync tells an invalid certificate apart by what Android's networking said. React Native's networking module is
// replaced at its boundary; its XMLHttpRequest and whatwg-fetch run as on the phone.
import { WebDavClient } from '../../src/sync/webdav_client';
import { fakeNetworking } from '../support/fake_rct_networking';

jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('../support/fake_rct_networking'),
);

const ACCOUNT = { url: 'https://nas.local:5006/home/Tellora/', user: 'ana', password: 'clave' };

let phoneFetch: typeof fetch;

beforeAll(() => {
  const xhr = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest');
  Object.assign(globalThis, { XMLHttpRequest: xhr.default ?? xhr });
  phoneFetch = jest.requireActual('whatwg-fetch').fetch;
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

beforeEach(() => {
  fakeNetworking.sent = [];
});

describe('a request to the folder that got no answer, on the phone', () => {
  it.each([
    [
      'an untrusted certificate',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'certificate',
    ],
    [
      'a certificate for another name',
      'Hostname nas.local not verified:\n    certificate: sha256/AAAA\n    DN: CN=otro.example',
      'certificate',
    ],
    [
      'an expired certificate',
      'javax.net.ssl.SSLHandshakeException: Chain validation failed',
      'certificate',
    ],
    ['a server that refuses', 'Failed to connect to nas.local/192.168.1.20:5006', 'unreachable'],
    [
      'no network',
      'Unable to resolve host "nas.local": No address associated with hostname',
      'unreachable',
    ],
  ])('%s is told by what Android said', async (_case, message, kind) => {
    fakeNetworking.failure = message;
    const client = new WebDavClient(ACCOUNT, { fetch: phoneFetch });
    await expect(client.list('')).rejects.toMatchObject({ kind });
    // The fetch itself, then one HEAD for the reason, with no credentials.
    expect(fakeNetworking.sent.map(({ method, responseType }) => [method, responseType])).toEqual([
      ['PROPFIND', expect.any(String)],
      ['HEAD', 'text'],
    ]);
  });

  it('that timed out is unreachable, without waiting for a second request', async () => {
    fakeNetworking.failure = 'timeout';
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    const client = new WebDavClient(ACCOUNT, { fetch: hanging, timeoutMs: 20 });
    await expect(client.list('')).rejects.toMatchObject({ kind: 'unreachable' });
    expect(fakeNetworking.sent).toEqual([]);
  });
});

describe("the phone's own fetch (expo/fetch), which carries OkHttp's message", () => {
  // expo/fetch rejects with the native module's error, whose message is the exception's own.
  const expoFetchFailing =
    (message: string): typeof fetch =>
    () => {
      const { FetchError } = jest.requireActual('expo/src/winter/fetch/FetchErrors');
      const nativeError = Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
      return Promise.reject(FetchError.createFromError(nativeError));
    };

  it.each([
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'certificate',
      [],
    ],
    ['Failed to connect to nas.local/192.168.1.20:5006', 'unreachable', [['HEAD', 'text']]],
  ])('%s', async (message, kind, probes) => {
    fakeNetworking.failure = message;
    const client = new WebDavClient(ACCOUNT, { fetch: expoFetchFailing(message) });
    await expect(client.list('')).rejects.toMatchObject({ kind });
    expect(fakeNetworking.sent.map(({ method, responseType }) => [method, responseType])).toEqual(
      probes,
    );
  });
});
