import { startDavServer, type DavServer } from './dav_server';
import { nodeFetch } from './node_fetch';

/**
 * A webdav-server for the tests of one file that go through the app's own client: started
 * before them and stopped after them, with the global fetch that the client uses replaced by
 * Node's own meanwhile. The server is reached through the returned object from the first test.
 */
export function appDavServer(): DavServer {
  let started: DavServer | null = null;
  let realFetch: typeof fetch;
  beforeAll(async () => {
    realFetch = global.fetch;
    global.fetch = nodeFetch;
    started = await startDavServer();
  });
  afterAll(async () => {
    global.fetch = realFetch;
    await started?.stop();
  });
  const running = (): DavServer => {
    if (started === null) throw new Error('The WebDAV server starts before the first test');
    return started;
  };
  return {
    newFolder: () => running().newFolder(),
    get requests() {
      return running().requests;
    },
    get uploads() {
      return running().uploads;
    },
    setFault: (rule) => running().setFault(rule),
    reset: () => running().reset(),
    stop: () => running().stop(),
  };
}
