/*
 * Sends the requests of a password recovery through one shared `post`, each giving back a status
 * and a message. Nothing is remembered between calls, so the caller passes `waid` anew at every
 * step.
 */
import type { forgotPasswordRequest, otpRequest, resetPasswordRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { runPlainOperation, type ReportForm } from '@/utils/api/api_operation';
import type { RequestData } from '@/utils/api/services_util';

type Outcome = { status: boolean; message: string };

/** Password recovery without a session; screens make one per call and show their own waiting state. */
export class ForgotPasswordProvider {
  /**
   * A null `report` makes a failure quiet; the empty api name and 'noData' then only fill required
   * places. The statuses 400 and 401 are treated as refusals for every path sent through here.
   */
  private post(path: string, data: RequestData, report: { api: string; form: ReportForm } | null): Promise<Outcome> {
    return runPlainOperation({
      method: 'POST',
      path,
      data,
      api: report?.api ?? '',
      report: report?.form ?? 'noData',
      quietFailure: report === null,
      log: { kind: 'response' },
      refusals: [400, 401],
      ignoreBody: true,
    });
  }

  reqForgotPassword(waid: string): Promise<Outcome> {
    return this.post('/customer/forgot_password', { waid } satisfies Body<typeof forgotPasswordRequest>, { api: 'forgot password', form: 'data' });
  }

  checkOtp(waid: string, otp: string): Promise<Outcome> {
    return this.post('/customer/check_forgot_password_otp', { waid, otp } satisfies Body<typeof otpRequest>, null);
  }

  resetPassword(waid: string, new_password: string): Promise<Outcome> {
    return this.post('/customer/reset_password', { waid, new_password } satisfies Body<typeof resetPasswordRequest>, null);
  }
}
