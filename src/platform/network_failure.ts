import type { NetworkFailures } from './network_failure_types';

/**
 * Expo's fetch, the phone's global one, rejects with OkHttp's message; React Native's own fetch
 * (whatwg-fetch over XMLHttpRequest) rejects every request that got no answer with a bare
 * "Network request failed". The reason does reach JavaScript all the same:
 * NetworkingModule hands OkHttp's exception message to the `didCompleteNetworkResponse` event,
 * and XMLHttpRequest keeps it as the text of a failed request whose response type is text. The
 * fetch asks for a blob, which leaves it out; so a HEAD request to the same address, with no
 * credentials, is sent as a text XMLHttpRequest and the text of its failure read.
 */
export const networkFailures = {
  messageOf(url, timeoutMs) {
    return new Promise((resolve) => {
      try {
        const request = new XMLHttpRequest();
        request.open('HEAD', url);
        request.responseType = 'text';
        request.timeout = timeoutMs;
        request.onerror = () => resolve(request.responseText || null);
        request.onload = () => resolve(null);
        request.ontimeout = () => resolve(null);
        request.onabort = () => resolve(null);
        request.send();
      } catch {
        resolve(null);
      }
    });
  },
} satisfies NetworkFailures;
