/**
 * React Native's networking module (`Libraries/Network/RCTNetworking`, the JavaScript side of
 * Android's NetworkingModule) replaced at its boundary: every request fails as OkHttp's
 * `onFailure` reports it, with its exception's message in the `didCompleteNetworkResponse` event.
 * React Native's own XMLHttpRequest runs over it.
 */
type Listener = (args: unknown[]) => void;

export const fakeNetworking = {
  /** The message of the exception every request fails with. */
  failure: 'Network request failed',
  sent: [] as { method: string; url: string; responseType: string }[],
  listeners: new Map<string, Set<Listener>>(),
};

let nextId = 1;

const RCTNetworking = {
  addListener(type: string, listener: Listener) {
    const set = fakeNetworking.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    fakeNetworking.listeners.set(type, set);
    return { remove: () => set.delete(listener) };
  },
  sendRequest(
    method: string,
    _trackingName: string | undefined,
    url: string,
    _headers: object,
    _data: unknown,
    responseType: string,
    _incremental: boolean,
    _timeout: number,
    callback: (requestId: number) => void,
  ) {
    const id = nextId++;
    fakeNetworking.sent.push({ method, url, responseType });
    callback(id);
    setTimeout(() => {
      for (const listener of fakeNetworking.listeners.get('didCompleteNetworkResponse') ?? []) {
        listener([id, fakeNetworking.failure, false]);
      }
    }, 0);
  },
  abortRequest() {},
  clearCookies(callback: (result: boolean) => void) {
    callback(true);
  },
};

export default RCTNetworking;
