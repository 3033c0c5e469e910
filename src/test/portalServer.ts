// A portal answered inside the test: msw handlers on a fixed base address.
import { setupServer } from 'msw/node';

export const BASE = 'https://portal.test/';

export function portalServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
