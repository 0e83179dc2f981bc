import type { deletionRequest, deviceTokenRequest, loginRequest, otpRequest, registerRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { AuthModel, ProfileModel } from '@/models/auth_model';
import { DecodeError } from '@/models/json';
import { SUCCESS_MESSAGE, type Failure, type ResultMap } from '@/models/result_map';
import { LoadingNotifier, StatusLoadingAuth } from '@/providers/loading_status';
import { envelopeMessage, runOperation, runPlainOperation, runStatusOperation } from '@/utils/api/api_operation';
import { isIOS } from '@/utils/app_settings';
import { cloud } from '@/utils/platform/cloud_services';
import { devLog } from '@/utils/dev_console';
import { maskToken } from '@/utils/api/secrets';
import { ServiceAPI } from '@/utils/api/services_util';

export type LoginResult =
  | { status: true; message: string; auth: AuthModel; profile: ProfileModel }
  | Failure;

/** Login and registration alike: the answer carries a token and a "result". */
const SESSION_REQUEST = {
  method: 'POST',
  report: 'sensitive',
  log: { kind: 'response' },
  checkResult: true,
  refusals: [400],
} as const;

export class AuthProvider extends LoadingNotifier {
  constructor() {
    super(StatusLoadingAuth.notProcessing);
  }

  /** Whether the backend still accepts the stored token; any failure counts as no. */
  checkToken(): Promise<boolean> {
    return runStatusOperation({ method: 'GET', path: '/customer/checktoken' });
  }

  async doLogin(hpnumber: string, password: string): Promise<LoginResult> {
    const result = await runOperation({
      ...SESSION_REQUEST,
      path: '/customer/login',
      data: { hpnumber, password } satisfies Body<typeof loginRequest>,
      api: 'login',
      payloadKey: 'session',
      decode: (envelope) => {
        const auth = AuthModel.fromJson(envelope);
        // Without a token there is no session: storing an empty one would pass later session checks.
        if (!auth.token) throw new DecodeError('envelope.token', 'a token');
        return { auth, profile: ProfileModel.fromJson(envelope.data, 'data') };
      },
      loading: this,
    });
    if (!result.status) return result;
    return { status: true, message: result.message, auth: result.session.auth, profile: result.session.profile };
  }

  doRegister(hpnumber: string, password: string, nama: string, referal_code?: string): Promise<ResultMap<'auth', AuthModel>> {
    return runOperation({
      ...SESSION_REQUEST,
      path: '/customer/register_v2',
      data: { hpnumber, password, nama, referal_code: referal_code ?? '' } satisfies Body<typeof registerRequest>,
      api: 'registrasi',
      payloadKey: 'auth',
      decode: (envelope) => AuthModel.fromJson(envelope),
      loading: this,
    });
  }

  checkOtp(waid: string, otp: string): Promise<{ status: boolean; message: string }> {
    return runPlainOperation({
      method: 'POST',
      path: '/customer/check_registration_otp',
      data: { waid, otp } satisfies Body<typeof otpRequest>,
      api: 'check otp',
      report: 'sensitive',
      log: { kind: 'response' },
      refusals: [400, 401],
      ignoreBody: true,
    });
  }

  /**
   * Tells the backend this device's push address. The request carries the stored token, so it is issued
   * after the session is saved; it may finish after the login screen closed, and nobody waits for it or sees it fail.
   */
  reportPushToken(): void {
    const messaging = cloud().messaging;
    void (isIOS ? messaging.getAPNSToken() : messaging.getToken()).then(
      (token) => {
        devLog(`Token device : ${maskToken(token)}`);
        void this.updateTokenDevice(token);
      },
      () => undefined,
    );
  }

  async updateTokenDevice(token_device: string | null | undefined): Promise<boolean> {
    const registered = await runStatusOperation({ method: 'POST', path: '/firebase/update_token_device', data: { token_device: token_device ?? null } satisfies Body<typeof deviceTokenRequest> });
    if (registered) cloud().messaging.deviceRegistered();
    return registered;
  }

  /**
   * Every answer but 200 is a refusal carrying the body's message, the client's synthetic one included, and
   * no failure report is written: outside the common pattern, so it sends on its own.
   */
  async hapusDataPribadi(reason: string): Promise<{ status: boolean; message: string }> {
    const response = await new ServiceAPI().postData('/customer/request_delete', { reason_of_deletion: reason } satisfies Body<typeof deletionRequest>);
    devLog(`RESPONSE CODE : ${response.statusCode}`);
    devLog(`RESPONSE : ${response.body}`);
    if (response.statusCode === 200) return { status: true, message: SUCCESS_MESSAGE };
    return { status: false, message: envelopeMessage(response.body) };
  }
}
