/*
 * Sends one real request from ServiceAPI to a local test server, then checks the response and what
 * arrived there.
 */
import { captureConsole, installTestPlatform, startTestServer } from '../../test/harness';
import { REQUEST_TIMEOUT_MS, ServiceAPI, TIMEOUT_BODY, TRANSPORT_ERROR_BODY } from '@/utils/services_util';

describe('ServiceAPI', () => {
  it('sends the standard headers and a UTF-8 JSON body', async () => {
    const platform = installTestPlatform();
    const server = await startTestServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"ok":"ya"}'));
    // The service takes its server address from storage, so this has to be set before the request.
    platform.storage.entries.set('base_url', server.url);
    try {
      const response = await new ServiceAPI().postData('/customer/login', { nama: 'Budi Śantoso' });
      expect(response).toEqual({ statusCode: 200, body: '{"ok":"ya"}' });
      const [request] = server.requests;
      // No token was stored, yet the header is still sent, with the text "null" in the token's
      // place.
      expect(request.headers.authorization).toBe('Bearer null');
      expect(request.headers.version).toBe('16');
      expect(request.headers.platform).toBe('ios');
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      // The "Ś" lies outside Latin-1, so the body matches only if it travelled as UTF-8.
      expect(request.body).toBe('{"nama":"Budi Śantoso"}');
    } finally {
      await server.close();
    }
  });
});
