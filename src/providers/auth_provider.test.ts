/*
 * Pins down how AuthProvider and ForgotPasswordProvider turn backend answers into results, and
 * what they leave behind in the console and the crash reporter. Most tests set one answer with
 * answerWith, call one operation, then compare the returned status and message with the crash
 * entries read through keys. The operations differ in which statuses pass on the backend's message
 * and which write a failure report, so each has its own table. The last group feeds login answers
 * full of secrets and checks that none gets written out.
 */
import { captureConsole, type installTestPlatform } from '../../test/harness';
import { fakeServerForFile } from '../../test/fake_server';
import { AuthProvider } from '@/providers/auth_provider';
import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';

type Reply = { status: number; body: string; contentType?: string };
/**
 * 'network' stands for a request that gets no HTTP answer at all, as opposed to an error status.
 */
type Answer = Reply | 'network';

const fake = fakeServerForFile();
const LOGIN = '/customer/login';

/** A logged-in test platform whose request to `path` gets this answer, or finds no server at all. */
function answerWith(path: string, answer: Answer) {
  const platform = fake.platform();
  platform.storage.entries.set('token', 'bearer-secret-xyz');
  // The base URL is pointed at port 1, where no server is expected, so the connection itself
  // fails.
  if (answer === 'network') platform.storage.entries.set('base_url', 'http://127.0.0.1:1');
  else fake.server.answer(path, answer.status, answer.body, answer.contentType);
  return platform;
}

/** The custom keys written, which tell the failure report ("api" = operation) from the client's own record. */
function keys(platform: ReturnType<typeof installTestPlatform>): string[] {
  // Log and error entries are dropped and only key values stay, in the order written: a login
  // answered with 401 leaves a log, a key and an error, and gives ['login'].
  return platform.cloud.crashEntries.flatMap((entry) => (entry.kind === 'key' ? [entry.value] : []));
}

/**
 * Two shapes of unexpected status: one with a readable message, one whose body can't be parsed.
 * Operations that would show the backend's message tell them apart.
 */
const JSON_500 = { status: 500, body: '{"message":"server"}' };
const HTML_502 = { status: 502, body: '<html>bad gateway</html>' };

// Login and registration must fail alike, so both run through one table. "api" is the operation
// name expected as the key of the failure report.
describe.each([
  { name: 'doLogin', path: LOGIN, api: 'login', call: (p: AuthProvider) => p.doLogin('0812 345', 'Rahasia123') },
  { name: 'doRegister', path: '/customer/register_v2', api: 'registrasi', call: (p: AuthProvider) => p.doRegister('0812', 'Rahasia123', 'Budi') },
])('AuthProvider.$name failures', ({ path, api, call }) => {
  // A 200 counts as success only with result "OK". The backend's message is shown for such a 200
  // and for a 400, falling back to the general text when it is missing or null, and neither is
  // reported. A 401 hides its message and is reported. A network failure leaves two keys: 'error'
  // from the client's own record, then the operation's name.
  it.each([
    { row: '200, result not OK, message', answer: { status: 200, body: '{"result":"FAIL","message":"Akun diblokir"}' }, message: 'Akun diblokir', keys: [] },
    { row: '200, result not OK, no message', answer: { status: 200, body: '{"result":"FAIL"}' }, message: 'Gagal melakukan request', keys: [] },
    { row: '400', answer: { status: 400, body: '{"message":"Password salah"}' }, message: 'Password salah', keys: [] },
    { row: '400 with null message', answer: { status: 400, body: '{"message":null}' }, message: 'Gagal melakukan request', keys: [] },
    { row: '401', answer: { status: 401, body: '{"message":"x"}' }, message: 'Gagal melakukan request', keys: [api] },
    { row: 'network failure', answer: 'network', message: 'Gagal melakukan request', keys: ['error', api] },
    { row: 'other status, JSON', answer: JSON_500, message: 'Gagal melakukan request', keys: [api] },
    { row: 'other status, not JSON', answer: HTML_502, message: 'Gagal melakukan request', keys: [api] },
  ] satisfies { row: string; answer: Answer; message: string; keys: string[] }[])('$row', async ({ answer, message, keys: expected }) => {
    const platform = answerWith(path, answer);
    const provider = new AuthProvider();
    const statuses: string[] = [];
    // Collects the status at each notification. The expected pair shows that listeners hear
    // exactly twice and that the provider returns to 'notProcessing' after failures too.
    provider.addListener(() => statuses.push(provider.status));
    await expect(call(provider)).resolves.toEqual({ status: false, message });
    expect(statuses).toEqual(['processing', 'notProcessing']);
    expect(keys(platform)).toEqual(expected);
  });
});

describe('AuthProvider.doLogin', () => {
  it('returns the token and profile of a successful login, with the token masked in its console line', async () => {
    answerWith(LOGIN, { status: 200, body: '{"result":"OK","token":"tok-secret-123","data":{"nama":"Siti","hpnumber":"081234567890"}}' });
    const console = captureConsole();
    let result;
    try {
      result = await new AuthProvider().doLogin('081234567890', 'pindaru123');
    } finally {
      // Restored before the assertions and even when the login throws, so that later output isn't
      // captured.
      console.restore();
    }
    // toEqual ignores object types, so the model instances match these plain objects.
    expect(result).toEqual({ status: true, message: 'Successfull', auth: { token: 'tok-secret-123' }, profile: { nama: 'Siti', hpnumber: '081234567890' } });
    expect(console.lines.find((line) => line.startsWith('RESPONSE : '))).toContain('"token":"***"');
    // Covers the token just received, the password sent and the older bearer token that answerWith
    // stored.
    expect(console.lines.join('\n')).not.toMatch(/tok-secret-123|pindaru123|bearer-secret-xyz/);
  });

  // A login without a usable token is a failure even though the backend said "OK": both a missing
  // and an empty token are rejected, and the result has no auth or profile to save.
  it.each([
    { row: 'no token', body: '{"result":"OK","data":{"nama":"Siti","hpnumber":"0812"}}' },
    { row: 'an empty token', body: '{"result":"OK","token":"","data":{"nama":"Siti","hpnumber":"0812"}}' },
  ])('fails a successful answer with $row, with a report and nothing to store', async ({ body }) => {
    const platform = answerWith(LOGIN, { status: 200, body });
    const provider = new AuthProvider();
    await expect(provider.doLogin('0812', 'pindaru123')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.status).toBe('notProcessing');
    // The request data is replaced by the word Sensitive because it holds the password. The
    // response appears unchanged, as neither body has a token value to mask.
    expect(platform.cloud.crashEntries).toEqual([
      { kind: 'log', text: `API URL : /customer/login | REQ DATA : Sensitive | RESP CODE : 200 | RESP : ${body}` },
      { kind: 'key', key: 'api', value: 'login' },
      expect.objectContaining({ kind: 'error', message: 'envelope.token: expected a token' }),
    ]);
  });

  it('writes exactly the sensitive failure record for a 401', async () => {
    const platform = answerWith(LOGIN, { status: 401, body: '{"message":"Unauthorized"}' });
    await new AuthProvider().doLogin('081234567890', 'pindaru123');
    // A report is three entries in a fixed order: the log line, the operation key, then the error.
    // Other tests here read them by index.
    expect(platform.cloud.crashEntries).toEqual([
      { kind: 'log', text: 'API URL : /customer/login | REQ DATA : Sensitive | RESP CODE : 401 | RESP : {"message":"Unauthorized"}' },
      { kind: 'key', key: 'api', value: 'login' },
      expect.objectContaining({ kind: 'error', message: 'Exception' }),
    ]);
  });

  it('sends the number exactly as typed', async () => {
    // Only the request matters in this test, so any answer will do; a refusal with an empty object
    // is enough.
    answerWith(LOGIN, { status: 400, body: '{}' });
    await new AuthProvider().doLogin(' +62 812-3456 ', 'p w');
    // Spaces, the plus sign and the dash all survive, including the spaces at both ends: the
    // provider must not trim or normalise the number.
    expect(fake.lastBody()).toEqual({ hpnumber: ' +62 812-3456 ', password: 'p w' });
  });
});

describe('AuthProvider.doRegister', () => {
  it('sends an absent referral code as the empty text', async () => {
    answerWith('/customer/register_v2', { status: 200, body: '{"result":"OK"}' });
    await expect(new AuthProvider().doRegister('0812', 'Rahasia123', 'Budi')).resolves.toMatchObject({ status: true });
    // Comparing the raw text also fixes the key order and shows that referal_code is present as ""
    // and not left out.
    expect(fake.server.requests[0].body).toBe('{"hpnumber":"0812","password":"Rahasia123","nama":"Budi","referal_code":""}');
  });
});

describe('AuthProvider.checkOtp', () => {
  // Unlike login, a 200 is enough here whatever the body, even the non-JSON text OK. A 401 also
  // counts as a refusal with its own message, where login would report it and show the general
  // text.
  it.each([
    { row: '200 with any body', answer: { status: 200, body: 'OK' }, result: { status: true, message: 'Successfull' }, keys: [] },
    { row: '400', answer: { status: 400, body: '{"message":"Kode OTP salah"}' }, result: { status: false, message: 'Kode OTP salah' }, keys: [] },
    { row: '401', answer: { status: 401, body: '{"message":"Kode kedaluwarsa"}' }, result: { status: false, message: 'Kode kedaluwarsa' }, keys: [] },
    { row: 'network failure', answer: 'network', result: { status: false, message: 'Gagal melakukan request' }, keys: ['error', 'check otp'] },
    { row: 'other status, JSON', answer: JSON_500, result: { status: false, message: 'Gagal melakukan request' }, keys: ['check otp'] },
    { row: 'other status, not JSON', answer: HTML_502, result: { status: false, message: 'Gagal melakukan request' }, keys: ['check otp'] },
  ] satisfies { row: string; answer: Answer; result: object; keys: string[] }[])('$row', async ({ answer, result, keys: expected }) => {
    const platform = answerWith('/customer/check_registration_otp', answer);
    const provider = new AuthProvider();
    await expect(provider.checkOtp('0812', '123456')).resolves.toEqual(result);
    // checkOtp must leave version at 0, in contrast to login and registration, which announce
    // their progress to listeners.
    expect(provider.version).toBe(0);
    expect(keys(platform)).toEqual(expected);
    // The one-time code must stay out of the crash entries in all rows, including those that write
    // a report.
    expect(JSON.stringify(platform.cloud.crashEntries)).not.toContain('123456');
  });
});

describe('AuthProvider.hapusDataPribadi', () => {
  // No row expects a report key: the lone 'error' of the network row is the client's own record.
  // An unexpected status still shows the backend's message when the body has one, so JSON_500
  // gives 'server', while an HTML body or a null message gives the general text. A network failure
  // has a text of its own.
  it.each([
    { row: '200', answer: { status: 200, body: '' }, result: { status: true, message: 'Successfull' }, keys: [] },
    { row: '400', answer: { status: 400, body: '{"message":"Alasan terlalu pendek"}' }, result: { status: false, message: 'Alasan terlalu pendek' }, keys: [] },
    { row: '401', answer: { status: 401, body: '{"message":"Sesi habis"}' }, result: { status: false, message: 'Sesi habis' }, keys: [] },
    { row: 'network failure', answer: 'network', result: { status: false, message: 'Proses request ke server bermasalah' }, keys: ['error'] },
    { row: 'other status, JSON', answer: JSON_500, result: { status: false, message: 'server' }, keys: [] },
    { row: 'other status, not JSON', answer: HTML_502, result: { status: false, message: 'Gagal melakukan request' }, keys: [] },
    { row: 'other status, JSON without message', answer: { status: 500, body: '{"message":null}' }, result: { status: false, message: 'Gagal melakukan request' }, keys: [] },
  ] satisfies { row: string; answer: Answer; result: object; keys: string[] }[])('$row', async ({ answer, result, keys: expected }) => {
    const platform = answerWith('/customer/request_delete', answer);
    await expect(new AuthProvider().hapusDataPribadi('saya tidak memakai aplikasi ini lagi')).resolves.toEqual(result);
    expect(keys(platform)).toEqual(expected);
  });
});

describe('AuthProvider.updateTokenDevice', () => {
  // JSON.stringify would drop an undefined member, so an undefined token has to become null for
  // the token_device key to be sent.
  it.each([
    { token: 'fcm-token', body: '{"token_device":"fcm-token"}' },
    { token: null, body: '{"token_device":null}' },
    { token: undefined, body: '{"token_device":null}' },
  ])('sends $token as $body', async ({ token, body }) => {
    answerWith('/firebase/update_token_device', { status: 200, body: '{}' });
    await expect(new AuthProvider().updateTokenDevice(token)).resolves.toBe(true);
    expect(fake.server.requests[0].body).toBe(body);
  });
});

describe('ForgotPasswordProvider', () => {
  const FORGOT = '/customer/forgot_password';

  // Only the request for a code reports an unexpected status. The two steps that send a code or a
  // new password return the same general text but expect no operation key.
  it.each([
    { op: 'reqForgotPassword', path: FORGOT, call: (p: ForgotPasswordProvider) => p.reqForgotPassword('0812'), keys: ['forgot password'] },
    { op: 'checkOtp', path: '/customer/check_forgot_password_otp', call: (p: ForgotPasswordProvider) => p.checkOtp('0812', '123456'), keys: [] },
    { op: 'resetPassword', path: '/customer/reset_password', call: (p: ForgotPasswordProvider) => p.resetPassword('0812', 'BaruSekali1'), keys: [] },
  ])('$op: a 500 fails with the report only for the code request', async ({ path, call, keys: expected }) => {
    const platform = answerWith(path, JSON_500);
    await expect(call(new ForgotPasswordProvider())).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(keys(platform)).toEqual(expected);
    // Searches for the code and the new password that the second and third rows send.
    expect(JSON.stringify(platform.cloud.crashEntries)).not.toMatch(/123456|BaruSekali1/);
  });

  it('writes the code request body in its failure record', async () => {
    const platform = answerWith(FORGOT, JSON_500);
    await new ForgotPasswordProvider().reqForgotPassword('081234567890');
    // The request body is written out here, phone number included, where a login record has only
    // the word Sensitive.
    expect(platform.cloud.crashEntries[0]).toEqual({
      kind: 'log',
      text: 'API URL : /customer/forgot_password | REQ DATA : {"waid":"081234567890"} | RESP CODE : 500 | RESP : {"message":"server"}',
    });
  });

  // Both statuses count as refusals here, so a 401 passes on the backend's message, which login
  // does not do.
  it.each([400, 401])('returns a %i refusal with the backend message', async (status) => {
    answerWith(FORGOT, { status, body: '{"message":"Nomor HP tidak terdaftar"}' });
    await expect(new ForgotPasswordProvider().reqForgotPassword('0899')).resolves.toEqual({ status: false, message: 'Nomor HP tidak terdaftar' });
  });
});

describe('login answers that carry secrets', () => {
  const TOKEN = 'tok-LEAK-8f3a';
  const PASSWORD = 'pw-LEAK-77';
  const OTP = '123987';
  // The members without their outer braces, so that rows can wrap them, prefix them or add further
  // members before closing the object.
  const session = `"result":"OK","token":"${TOKEN}","data":{"nama":"Siti","hpnumber":"0812"}`;

  // Each row must end as a failed login, but for different reasons: "data" missing or of the wrong
  // type, a status other than 200 despite a complete session, or a body that isn't strict JSON.
  // The byte-order mark and the trailing comment matter most, because masking has to work on text
  // that can't be parsed as a whole.
  it.each([
    { row: '200 without "data"', answer: { status: 200, body: `{"result":"OK","token":"${TOKEN}"}` }, error: 'data: expected an object' },
    { row: '200 with "data" of the wrong type', answer: { status: 200, body: `{"result":"OK","token":"${TOKEN}","data":"Siti"}` }, error: 'data: expected an object' },
    {
      row: '200 with a wrong member beside a password',
      answer: { status: 200, body: `{"result":"OK","token":"${TOKEN}","data":{"nama":7,"password":"${PASSWORD}"}}` },
      error: 'data.nama: expected a text',
    },
    { row: '201', answer: { status: 201, body: `{${session}}` }, error: 'Exception' },
    {
      row: '500 with secrets deep inside',
      answer: { status: 500, body: `{"message":"x","debug":[{"token":"${TOKEN}","user":{"password":"${PASSWORD}","otp":"${OTP}"}}]}` },
      error: 'Exception',
    },
    {
      row: 'a byte-order mark',
      answer: { status: 200, body: `\uFEFF{${session}}`, contentType: 'application/json; charset=utf-8' },
      error: 'body: expected JSON',
    },
    { row: 'trailing bytes', answer: { status: 200, body: `{${session},"new_password":"${PASSWORD}"}\n<!-- x -->` }, error: 'body: expected JSON' },
  ] satisfies { row: string; answer: Reply; error: string }[])('$row: no secret in any console line or crash record', async ({ answer, error }) => {
    const platform = answerWith(LOGIN, answer);
    const console = captureConsole();
    let result;
    try {
      result = await new AuthProvider().doLogin('0812', PASSWORD);
    } finally {
      console.restore();
    }
    // A token in the answer doesn't rescue the login: anything malformed around it gives the same
    // general failure.
    expect(result).toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(keys(platform)).toEqual(['login']);
    // Finding the mask proves that the response was logged with its secrets replaced, not just
    // left out.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: expect.stringContaining('"***"') });
    // Index 2 is the error entry, after the log line and the operation key. Its message names the
    // place that failed, such as data.nama, without quoting the value found there.
    expect(platform.cloud.crashEntries[2]).toMatchObject({ kind: 'error', message: error });
    expect(console.lines.find((line) => line.startsWith('RESPONSE : '))).toContain('"***"');
    // Whole entries are serialised, so a secret in any serialised field would be found, not only
    // in the log text.
    const written = [...console.lines, ...platform.cloud.crashEntries.map((entry) => JSON.stringify(entry))].join('\n');
    // The values contain no characters special to a regular expression, so they can be joined
    // unescaped. The stored bearer token is searched for as well.
    expect(written).not.toMatch(new RegExp(`${TOKEN}|${PASSWORD}|${OTP}|bearer-secret-xyz`));
  });

  it('a refusal carrying a token keeps it out of the console', async () => {
    const platform = answerWith(LOGIN, { status: 400, body: `{"message":"Password salah","token":"${TOKEN}"}` });
    const console = captureConsole();
    try {
      await expect(new AuthProvider().doLogin('0812', PASSWORD)).resolves.toEqual({ status: false, message: 'Password salah' });
    } finally {
      console.restore();
    }
    // A 400 is an ordinary refusal and writes no crash entry, which leaves the console as the
    // place to search for the token and the password.
    expect(platform.cloud.crashEntries).toEqual([]);
    expect(console.lines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${PASSWORD}`));
  });
});
