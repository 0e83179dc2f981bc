// The sign-in screens arrive as one chunk: apart, the form parts they share would be hoisted into the chunk
// the web build loads with the start.
export { ForgotPasswordPage } from '@/ui/auth/forgot_password_page';
export { LoginPage } from '@/ui/auth/login_page';
export { OtpPage } from '@/ui/auth/otp_page';
export { OtpRegPage } from '@/ui/auth/otp_reg_page';
export { PasswordPage } from '@/ui/auth/password_page';
export { RegisterPage } from '@/ui/auth/register_page';
