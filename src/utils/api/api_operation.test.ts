/*
 * Tests the shared path on which an operation sends a request to a fake backend and turns the
 * answer into a result map. Each case scripts one answer on the fake, runs an operation against
 * it, then compares the returned map with the side effects: loading notifications, stored
 * payloads, crash entries and session expiries. The answer has to be scripted and listeners
 * attached before the operation runs, because sending starts as soon as it is called. Session
 * expiries are counted in a module-level object shared by the tests, so those cases compare a
 * count taken before the run with one taken after.
 */
import { captureConsole } from '../../../test/harness';
import { fakeServerForFile } from '../../../test/fake_server';
import { listOf } from '@/models/json';
import { LoadingNotifier, StatusLoadingMerchant } from '@/providers/loading_status';
import { VersionProvider } from '@/providers/version_provider';
import { runOperation, runStatusOperation, type LoadingOnSuccess, type ReportForm } from '@/utils/api/api_operation';
import { sessionEvents } from '@/utils/api/session_events';

const fake = fakeServerForFile();
const MERCHANTS = '/merchant/get_merchant';

/** A fresh platform pointed at the fake, which answers `path` with these bytes typed as UTF-8 JSON. */
function serve(path: string, status: number, body: string) {
  const platform = fake.platform();
  fake.server.answer(path, status, body, 'application/json; charset=utf-8');
  return { platform };
}

/**
 * Builds one list request whose failure report, refusal codes and loading mode the caller varies.
 * Leaving out `refusals` or `loadingOnSuccess` passes undefined, so runOperation falls back to no
 * refusals and to 'reset'.
 */
function listOperation(provider: LoadingNotifier, report: ReportForm = 'data', refusals?: number[], loadingOnSuccess?: LoadingOnSuccess) {
  // One entry per call of `store`, not per item: [['a', 'b']] means a single call with both items,
  // and [] means the payload never got that far.
  const stored: string[][] = [];
  // Wrapped in a function so that a test can add its listener first; runOperation sets the status
  // to processing before it sends anything.
  const run = () =>
    runOperation({
      method: 'POST',
      path: MERCHANTS,
      data: { page_limit: 6, latitude: '', longitude: '' },
      api: 'get merchant',
      report,
      refusals,
      log: { kind: 'none' },
      payloadKey: 'merchant',
      decode: (envelope) =>
        listOf((item) => {
          // Thrown inside `decode`, this is caught by runOperation and handed to the failure
          // report as its cause, which is how the text reaches the crash entry.
          if (typeof item !== 'string') throw new Error('not a text');
          return item;
        })(envelope.data, 'data'),
      store: (items) => stored.push(items),
      loading: provider,
      loadingOnSuccess,
    });
  return { run, stored };
}

describe('runOperation', () => {
  // Each row breaks a later stage than the one before: parsing, the envelope check, the list
  // check, then a single member. The last row shows that an absent "data" reaches the list check
  // as undefined and fails like a wrong type.
  it.each([
    { name: 'not JSON', body: '<html>oops</html>', error: 'body: expected JSON' },
    { name: 'an array envelope', body: '[1,2]', error: 'envelope: expected an object' },
    { name: 'data of the wrong type', body: '{"data":{"a":1}}', error: 'data: expected an array' },
    { name: 'a member of the wrong type', body: '{"data":[1]}', error: 'not a text' },
    { name: 'no data at all', body: '{}', error: 'data: expected an array' },
  ])('turns a status-200 body that is $name into a failure with the status set back', async ({ body, error }) => {
    const { platform } = serve(MERCHANTS, 200, body);
    // Starting at processing shows that setting the same status again still notifies: 'processing'
    // is the first entry in `seen` although the value did not change.
    const provider = new LoadingNotifier(StatusLoadingMerchant.processing);
    const seen: string[] = [];
    provider.addListener(() => seen.push(provider.status));
    const { run, stored } = listOperation(provider);
    await expect(run()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.status).toBe('notProcessing');
    expect(seen).toEqual(['processing', 'notProcessing']);
    // `store` is called after decoding succeeds, so a body that fails halfway leaves the state
    // object's earlier data as it was.
    expect(stored).toEqual([]);
    expect(platform.cloud.crashEntries).toEqual([
      { kind: 'log', text: `API URL : /merchant/get_merchant | REQ DATA : {"page_limit":6,"latitude":"","longitude":""} | RESP CODE : 200 | RESP : ${body}` },
      { kind: 'key', key: 'api', value: 'get merchant' },
      // The recorded error is the one that stopped the decoding, naming the member.
      expect.objectContaining({ kind: 'error', message: error, stack: expect.stringContaining(error) }),
    ]);
  });

  it('stores and returns the payload on success', async () => {
    const { platform } = serve(MERCHANTS, 200, '{"data":["a","b"]}');
    const provider = new LoadingNotifier(StatusLoadingMerchant.processing);
    const { run, stored } = listOperation(provider);
    // The payload sits under the operation's `payloadKey`, here 'merchant', beside the status and
    // message.
    await expect(run()).resolves.toEqual({ status: true, message: 'Successfull', merchant: ['a', 'b'] });
    expect(stored).toEqual([['a', 'b']]);
    expect(provider.status).toBe('notProcessing');
    expect(platform.cloud.crashEntries).toEqual([]);
  });

  // An envelope without a text "message" and a body that can't be parsed both end in the generic
  // failure text.
  it.each([
    { body: '{"message":"Nomor tidak terdaftar"}', message: 'Nomor tidak terdaftar' },
    { body: '{}', message: 'Gagal melakukan request' },
    { body: 'not json', message: 'Gagal melakukan request' },
  ])('returns a named refusal with its message ($message) and no crash record', async ({ body, message }) => {
    const { platform } = serve(MERCHANTS, 400, body);
    const { run } = listOperation(new LoadingNotifier(StatusLoadingMerchant.notProcessing), 'data', [400]);
    await expect(run()).resolves.toEqual({ status: false, message });
    expect(platform.cloud.crashEntries).toEqual([]);
  });

  it('treats a 400 as an unexpected answer when the operation names no refusal codes', async () => {
    const { platform } = serve(MERCHANTS, 400, '{"message":"Nomor tidak terdaftar"}');
    const { run } = listOperation(new LoadingNotifier(StatusLoadingMerchant.notProcessing), 'noData');
    await expect(run()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // The third entry, a plain "Exception" with the current stack, is left out of the comparison.
    expect(platform.cloud.crashEntries.slice(0, 2)).toEqual([
      { kind: 'log', text: 'API URL : /merchant/get_merchant | RESP CODE : 400 | RESP : {"message":"Nomor tidak terdaftar"}' },
      { kind: 'key', key: 'api', value: 'get merchant' },
    ]);
  });

  // 'data' and 'dataWide' differ by one space after the colon, so the spacing in these strings is
  // part of what is tested.
  it.each([
    { form: 'noData', middle: ' | RESP CODE : ' },
    { form: 'notWritten', middle: ' | REQ DATA : - | RESP CODE : ' },
    { form: 'sensitive', middle: ' | REQ DATA : Sensitive | RESP CODE : ' },
    { form: 'data', middle: ' | REQ DATA : {"page_limit":6,"latitude":"","longitude":""} | RESP CODE : ' },
    { form: 'dataWide', middle: ' | REQ DATA :  {"page_limit":6,"latitude":"","longitude":""} | RESP CODE : ' },
  ] satisfies { form: ReportForm; middle: string }[])('writes the $form failure report for an unexpected status', async ({ form, middle }) => {
    const { platform } = serve(MERCHANTS, 503, '{"message":"down"}');
    const { run } = listOperation(new LoadingNotifier(StatusLoadingMerchant.notProcessing), form);
    await expect(run()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(platform.cloud.crashEntries[0]).toEqual({
      kind: 'log',
      text: `API URL : /merchant/get_merchant${middle}503 | RESP : {"message":"down"}`,
    });
  });
});

describe('runOperation loadingOnSuccess', () => {
  // One answer for each way out of runOperation. The 400 counts as a refusal because the run below
  // names it; the 503 is named nowhere and falls through to the failure report.
  const answers = {
    success: { status: 200, body: '{"data":["a"]}' },
    refusal: { status: 400, body: '{"message":"Ditolak"}' },
    unexpected: { status: 503, body: '{"message":"down"}' },
    undecodable: { status: 200, body: '{"data":{}}' },
  };
  type Answer = keyof typeof answers;

  // Three success rows plus three failures times three modes make twelve cases. The mode decides
  // what a success does, while every failure ends at 'notProcessing'.
  it.each([
    { mode: 'reset', answer: 'success', seen: ['processing', 'notProcessing'] },
    { mode: 'keepProcessing', answer: 'success', seen: ['processing'] },
    { mode: 'untouched', answer: 'success', seen: [] },
    ...(['refusal', 'unexpected', 'undecodable'] as const).flatMap((answer) => [
      { mode: 'reset' as const, answer, seen: ['processing', 'notProcessing'] },
      { mode: 'keepProcessing' as const, answer, seen: ['processing', 'notProcessing'] },
      // Nothing set it to processing, yet a failure ends whatever wait the status stands for.
      { mode: 'untouched' as const, answer, seen: ['notProcessing'] },
    ]),
  ] satisfies { mode: LoadingOnSuccess; answer: Answer; seen: string[] }[])(
    '$mode after a $answer answer notifies $seen',
    async ({ mode, answer, seen: expected }) => {
      const { status, body } = answers[answer];
      const { platform } = serve(MERCHANTS, status, body);
      // A status another operation left at processing, as a later poll finds it.
      const provider = new LoadingNotifier(StatusLoadingMerchant.processing);
      const seen: string[] = [];
      // Number of crash entries at the moment of each notification; a report written before the
      // status is set back would show up here as a count above 0.
      const reportsWhenNotified: number[] = [];
      provider.addListener(() => {
        seen.push(provider.status);
        reportsWhenNotified.push(platform.cloud.crashEntries.length);
      });
      const { run } = listOperation(provider, 'data', [400], mode);
      const result = await run();
      expect(result.status).toBe(answer === 'success');
      expect(seen).toEqual(expected);
      // With 'untouched' and a success nothing is notified, so `expected` is empty, `at(-1)` gives
      // undefined and the status must still be the initial 'processing'.
      expect(provider.status).toBe(expected.at(-1) ?? 'processing');
      // The status is set back before the failure report is written.
      expect(reportsWhenNotified.every((count) => count === 0)).toBe(true);
    },
  );
});

describe('runStatusOperation', () => {
  // The first row has an unreadable body and still counts as true, because `ignoreBody` skips
  // parsing on a 200.
  it.each([
    { status: 200, body: 'not even JSON', ok: true },
    { status: 400, body: '{"message":"Token tidak valid"}', ok: false },
    { status: 500, body: '<html>down</html>', ok: false },
  ])('answers $ok for a $status and writes nothing', async ({ status, body, ok }) => {
    const { platform } = serve('/customer/checktoken', status, body);
    const output = captureConsole();
    // The console is restored in `finally`, so a failed expectation doesn't leave it captured for
    // the tests that follow.
    try {
      await expect(runStatusOperation({ method: 'GET', path: '/customer/checktoken' })).resolves.toBe(ok);
      // The backend client's own request lines are all there is.
      expect(output.lines.filter((line) => line.startsWith('RESPONSE'))).toEqual([]);
      expect(platform.cloud.crashEntries).toEqual([]);
    } finally {
      output.restore();
    }
  });
});

describe('VersionProvider.checkVersion', () => {
  it('reads the version model', async () => {
    serve('/app/get_version', 200, '{"data":{"version_code":"17","version_name":"2.0.0"}}');
    const result = await new VersionProvider().checkVersion();
    expect(result).toMatchObject({ status: true, message: 'Successfull', version: { version_code: '17', version_name: '2.0.0' } });
  });

  it('fails on a version code of the wrong type', async () => {
    const { platform } = serve('/app/get_version', 200, '{"data":{"version_code":17}}');
    await expect(new VersionProvider().checkVersion()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // Index 1 is the custom key, since the report writes its log line first.
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'check version' });
  });
});

describe('a 401 and the session', () => {
  // The first row meets all three conditions for ending the session: status 401, a token sent with
  // the request, and no refusal naming the code. Each later row takes one of them away.
  it.each([
    { case: 'a 401 to a request with the stored token', token: 'token-of-siti', status: 401, refusals: undefined, ends: true },
    { case: 'a 401 to a request without a token', token: undefined, status: 401, refusals: undefined, ends: false },
    { case: 'a 401 the operation names as its refusal', token: 'token-of-siti', status: 401, refusals: [401], ends: false },
    { case: 'a 403', token: 'token-of-siti', status: 403, refusals: undefined, ends: false },
  ])('$case ends the session: $ends', async ({ token, status, refusals, ends }) => {
    const { platform } = serve(MERCHANTS, status, '{"message":"Sesi tidak valid"}');
    // Must be stored before the run, as the request is what carries it.
    if (token !== undefined) platform.storage.entries.set('token', token);
    const before = sessionEvents.expiries;
    await expect(listOperation(new LoadingNotifier(StatusLoadingMerchant.processing), 'data', refusals).run()).resolves.toMatchObject({ status: false });
    expect(sessionEvents.expiries - before).toBe(ends ? 1 : 0);
  });

  it('the token check keeps a 401 to itself', async () => {
    const { platform } = serve('/customer/checktoken', 401, '{"message":"Sesi tidak valid"}');
    platform.storage.entries.set('token', 'token-of-siti');
    const before = sessionEvents.expiries;
    // Same status and stored token as the first row above, but runStatusOperation sets
    // `ownsUnauthorised`, so the 401 becomes a plain false.
    await expect(runStatusOperation({ method: 'GET', path: '/customer/checktoken' })).resolves.toBe(false);
    expect(sessionEvents.expiries).toBe(before);
  });
});
