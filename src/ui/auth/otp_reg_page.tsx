/*
 * Confirms a registration by code; a resend repeats the registration with the same details from
 * the route.
 */
import { AuthProvider } from '@/providers/auth_provider';
import { OtpForm } from '@/ui/auth/otp_form';
import { popScreens } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { snackBar } from '@/widget/snackbar';

export function OtpRegPage({ route }: ScreenProps<'OtpRegPage'>) {
  const { hpnumber, nama, password, referal_code } = route.params;
  return (
    <OtpForm
      number={hpnumber}
      check={(code) => new AuthProvider().checkOtp(hpnumber, code)}
      onAccepted={() => {
        snackBar('Register Success, Please Login');
        // Removes this screen and the registration form beneath it, which returns to login when
        // registration was opened from there.
        popScreens(2);
      }}
      resend={() => new AuthProvider().doRegister(hpnumber, password, nama, referal_code)}
    />
  );
}
