import { asObject, parseJson, type JsonObject } from '@/models/json';
import { FAILURE_MESSAGE, SUCCESS_MESSAGE, failure, type ResultMap } from '@/models/result_map';
import { cloud, currentStack } from '@/utils/platform/cloud_services';
import { devTrace } from '@/utils/dev_console';
import { maskBody, maskSecrets } from '@/utils/api/secrets';
import { ServiceAPI, type ApiResponse, type RequestData } from '@/utils/api/services_util';
import { sessionEvents } from '@/utils/api/session_events';

/** How the request data appears in a failure report. */
export type ReportForm = 'noData' | 'notWritten' | 'sensitive' | 'data' | 'dataWide';

/** How the response is written to the developer console. */
export type ResponseLog =
  | { kind: 'none' }
  | { kind: 'response' }
  | { kind: 'codeBody' }
  | { kind: 'label'; label: string };

export interface LoadingStatus {
  /** Sets the operation's loading status and notifies the listeners. */
  setProcessing(processing: boolean): void;
}

/**
 * What a success does to the loading status. Every failure sets it back to not processing.
 * - reset: processing while the request runs, set back when the answer is in;
 * - keepProcessing: processing from the start and still so after a success, for a caller whose waiting
 *   display lasts beyond this one request;
 * - untouched: a success neither sets nor clears it, so a failure is what ends someone else's wait.
 */
export type LoadingOnSuccess = 'reset' | 'keepProcessing' | 'untouched';

export interface Operation<K extends string, T> {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  data?: RequestData;
  /** Headers after the standard ones; POST only. */
  headers?: Record<string, string>;
  /** Told the status code of every answer, the synthetic one included, before it is handled. */
  onResponse?: (statusCode: number) => void;
  /** Custom key "api" of the failure report. */
  api: string;
  report: ReportForm;
  /** The request data written in the report, when it differs from what is sent. */
  reportData?: RequestData;
  log: ResponseLog;
  /** Status codes that are expected refusals carrying a "message"; none unless the operation names them. */
  refusals?: readonly number[];
  /** The envelope's "result" must be "OK" for success. */
  checkResult?: boolean;
  /** A status-200 body isn't read at all: the status alone means success. */
  ignoreBody?: boolean;
  payloadKey: K;
  decode: (envelope: JsonObject) => T;
  store?: (payload: T) => void;
  loading?: LoadingStatus;
  /** 'reset' unless given. */
  loadingOnSuccess?: LoadingOnSuccess;
  /** Some operations fail quietly, without a crash record. */
  quietFailure?: boolean;
  /** A 401 is this operation's own answer (the token check), not the end of the session. */
  ownsUnauthorised?: boolean;
}

const MIDDLE: Record<ReportForm, (data: string) => string> = {
  noData: () => ' | RESP CODE : ',
  notWritten: () => ' | REQ DATA : - | RESP CODE : ',
  sensitive: () => ' | REQ DATA : Sensitive | RESP CODE : ',
  data: (data) => ` | REQ DATA : ${data} | RESP CODE : `,
  dataWide: (data) => ` | REQ DATA :  ${data} | RESP CODE : `,
};

/**
 * The crash record of an unexpected answer: log line, custom key, then a recorded error: the error that
 * stopped the decoding when there is one, else a plain "Exception". Secrets in the answer are masked.
 */
export function writeFailureReport(
  path: string,
  form: ReportForm,
  data: RequestData | undefined,
  response: ApiResponse,
  api: string,
  cause?: Error,
): void {
  const crash = cloud().crashReporter;
  const middle = MIDDLE[form](JSON.stringify(maskSecrets(data ?? {})));
  crash.log(`API URL : ${path}${middle}${response.statusCode} | RESP : ${maskBody(response.body)}`);
  crash.setCustomKey('api', api);
  if (cause) crash.recordError(cause, cause.stack ?? currentStack());
  else crash.recordError(new Error('Exception'), currentStack());
}

function logResponse(log: ResponseLog, response: ApiResponse): void {
  const body = () => maskBody(response.body);
  switch (log.kind) {
    case 'response':
      devTrace(() => `RESPONSE : ${body()}`);
      break;
    case 'codeBody':
      devTrace(() => `RESPONSE CODE : ${response.statusCode}`);
      devTrace(() => `RESPONSE BODY : ${body()}`);
      break;
    case 'label':
      devTrace(() => `${log.label}${body()}`);
      break;
    case 'none':
      break;
  }
}

function messageOf(envelope: JsonObject): string {
  return typeof envelope.message === 'string' ? envelope.message : FAILURE_MESSAGE;
}

/** The envelope's "message" of a refusal, or the generic failure text when there is none to read. */
export function envelopeMessage(body: string): string {
  try {
    return messageOf(asObject(parseJson(body), 'envelope'));
  } catch {
    return FAILURE_MESSAGE;
  }
}

async function send(op: Operation<string, unknown>): Promise<ApiResponse> {
  const api = new ServiceAPI();
  switch (op.method) {
    case 'GET':
      return api.getData(op.path);
    case 'POST':
      return api.postData(op.path, op.data ?? {}, op.headers);
    case 'DELETE':
      return api.deleteData(op.path, op.data ?? {});
  }
}

/**
 * The one way a state object talks to the backend. Never throws: every answer, including a status-200
 * body that doesn't decode, ends in a result map, and every failure sets the loading status back.
 */
export async function runOperation<K extends string, T>(op: Operation<K, T>): Promise<ResultMap<K, T>> {
  const onSuccess = op.loadingOnSuccess ?? 'reset';
  if (onSuccess !== 'untouched') op.loading?.setProcessing(true);
  const response = await send(op as Operation<string, unknown>);
  logResponse(op.log, response);
  op.onResponse?.(response.statusCode);
  const reportFailure = (cause?: Error) => {
    op.loading?.setProcessing(false);
    if (!op.quietFailure) writeFailureReport(op.path, op.report, op.reportData ?? op.data, response, op.api, cause);
    return failure();
  };

  if (response.statusCode === 200) {
    let payload: T;
    try {
      const envelope = op.ignoreBody ? {} : asObject(parseJson(response.body), 'envelope');
      if (op.checkResult && envelope.result !== 'OK') {
        op.loading?.setProcessing(false);
        return failure(messageOf(envelope));
      }
      payload = op.decode(envelope);
    } catch (error) {
      // An answer that isn't what the app expects must not leave a spinner waiting.
      return reportFailure(error instanceof Error ? error : undefined);
    }
    op.store?.(payload);
    if (onSuccess === 'reset') op.loading?.setProcessing(false);
    return { status: true, message: SUCCESS_MESSAGE, [op.payloadKey]: payload } as ResultMap<K, T>;
  }
  if (op.refusals?.includes(response.statusCode)) {
    op.loading?.setProcessing(false);
    return failure(envelopeMessage(response.body));
  }
  // The backend no longer takes the stored token: the session ends here, and the login screen follows.
  if (response.statusCode === 401 && response.sentToken === true && !op.ownsUnauthorised) sessionEvents.expired();
  return reportFailure();
}

export type PlainOperation = Omit<Operation<'none', null>, 'payloadKey' | 'decode' | 'store'>;

/** An operation whose result map carries no payload member. */
export async function runPlainOperation(op: PlainOperation): Promise<{ status: boolean; message: string }> {
  const result = await runOperation({ ...op, payloadKey: 'none', decode: () => null });
  return { status: result.status, message: result.message };
}

/**
 * A request whose status alone is the answer: true exactly for 200. Nothing is logged or reported beyond
 * what the backend client itself writes for a request that never got an answer.
 */
export async function runStatusOperation(op: Pick<Operation<'none', null>, 'method' | 'path' | 'data'>): Promise<boolean> {
  const result = await runPlainOperation({
    ...op,
    api: '',
    report: 'noData',
    log: { kind: 'none' },
    ignoreBody: true,
    quietFailure: true,
    ownsUnauthorised: true,
  });
  return result.status;
}
