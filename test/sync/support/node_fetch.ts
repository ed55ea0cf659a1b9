import * as vm from 'vm';

/**
 * Node's own fetch. The test environment replaces the global fetch with React Native's, which
 * sends nothing; the sync's tests talk to real servers, so they take the runtime's real one,
 * from Node's own context (with an abort signal of that context, which it insists on).
 */
const outerFetch = vm.runInThisContext('fetch') as typeof fetch;
const OuterAbortController = vm.runInThisContext('AbortController') as typeof AbortController;

export const nodeFetch: typeof fetch = (input, init) => {
  const inner = init?.signal;
  let signal: AbortSignal | undefined;
  if (inner) {
    const outer = new OuterAbortController();
    if (inner.aborted) outer.abort();
    else inner.addEventListener('abort', () => outer.abort());
    signal = outer.signal;
  }
  return outerFetch(input, { ...init, signal });
};
