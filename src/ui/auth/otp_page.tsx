/*
 * Checks the recovery code for the number received from the previous screen. Acceptance replaces
 * this screen with the new-password form, so going back from there skips the used code.
 */
import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { OtpForm } from '@/ui/auth/otp_form';
import { replaceWith } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';

export function OtpPage({ route }: ScreenProps<'OtpPage'>) {
  const { waid } = route.params;
  return (
    <OtpForm
      number={waid}
      check={(code) => new ForgotPasswordProvider().checkOtp(waid, code)}
      onAccepted={() => replaceWith({ name: 'PasswordPage', params: { waid } })}
      resend={() => new ForgotPasswordProvider().reqForgotPassword(waid)}
    />
  );
}
