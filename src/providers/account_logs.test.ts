/*
 * Drives registration, login, push-token update and password recovery through the real providers
 * against a test backend, then searches the captured console lines and crash entries for the
 * secrets used on the way. The steps share one phone number and must stay in order, since a code
 * can be read back only after it was requested. Codes and the login token join the list of secrets
 * as they become known.
 */
import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { AuthPreference } from '@/preferences/auth_preference';
import { BaseUrlPreference } from '@/preferences/base_url_preference';
import { AuthProvider } from '@/providers/auth_provider';
import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Reads the one-time code for a number from the backend's dev route, in place of the message a
 * customer would get.
 */
async function code(waid: string): Promise<string> {
  return ((await backend.dev('GET', `/otp/${waid}`)) as { data: { otp: string } }).data.otp;
}

describe('account flows in logs', () => {
  it('never write a password, one-time code or bearer token to the console or the crash reporter', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    const console = captureConsole();
    const secrets: string[] = ['Rahasia-Lama-1', 'Rahasia-Baru-2'];
    const waid = '085700001111';
    try {
      await new AuthProvider().doRegister(waid, secrets[0], 'Budi', 'REF1');
      const registration = await code(waid);
      secrets.push(registration);
      // Sends a code that is sure to be wrong: 999999, or 000000 should the backend have issued
      // 999999 itself.
      await new AuthProvider().checkOtp(waid, registration === '999999' ? '000000' : '999999');
      expect(await new AuthProvider().checkOtp(waid, registration)).toEqual({ status: true, message: 'Successfull' });

      const login = await new AuthProvider().doLogin(waid, secrets[0]);
      if (!login.status) throw new Error(login.message);
      secrets.push(login.auth.token ?? 'missing-token');
      await new AuthPreference().saveToken(login.auth.token ?? '');
      await new AuthProvider().updateTokenDevice('device-abc');

      // Unexpected answers write failure reports; they must stay free of secrets too.
      await backend.dev('POST', '/faults', { path: '/customer/login', status: 503, body: '{"message":"down"}', times: 1 });
      await new AuthProvider().doLogin(waid, secrets[0]);
      await backend.dev('POST', '/faults', { path: '/customer/check_forgot_password_otp', status: 500, body: 'x', times: 1 });
      await new ForgotPasswordProvider().reqForgotPassword(waid);
      const recovery = await code(waid);
      secrets.push(recovery);
      // This check meets the single 500 set up above, so a code is requested and checked once more
      // before the reset.
      await new ForgotPasswordProvider().checkOtp(waid, recovery);
      await new ForgotPasswordProvider().reqForgotPassword(waid);
      const second = await code(waid);
      secrets.push(second);
      await new ForgotPasswordProvider().checkOtp(waid, second);
      expect(await new ForgotPasswordProvider().resetPassword(waid, secrets[1])).toEqual({ status: true, message: 'Successfull' });
      // Nothing is expected to listen on port 1, so the last login takes the connection-failure
      // path.
      await new BaseUrlPreference().saveBaseurl('http://127.0.0.1:1');
      await new AuthProvider().doLogin(waid, secrets[1]);
    } finally {
      console.restore();
    }
    const written = [...console.lines, ...platform.cloud.crashEntries.map((entry) => JSON.stringify(entry))].join('\n');
    // Without any crash entry, the search below would pass without having tested the failure
    // reports.
    expect(platform.cloud.crashEntries.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(written).not.toContain(secret);
  });
});
