// The sign-in screens, and the pieces other screens share with them.
export { AuthLayout } from './AuthLayout';
export { WelcomeScreen } from './WelcomeScreen';
export { AddAccountScreen, AddAccountSignUpScreen, AuthForm, LogInScreen, SignUpScreen } from './AuthForm';
export { AddAccountForgotPasswordScreen, ForgotPasswordScreen } from './ForgotPasswordScreen';
export { AddAccountForgotCloudPasswordScreen, ForgotCloudPasswordScreen } from './ForgotCloudPasswordScreen';
export { QrLoginScreen } from './QrLoginScreen';
export { ChangeEmailScreen } from './ChangeEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { AppLogo, useLogoTop } from './AppLogo';
export { BackButton } from './BackButton';
export { authErrorKey } from './authErrorKey';
export { CODE_LENGTH, CodeField, ResendLink, useCountdown, type Countdown } from './code';
export { isValidEmail } from './email';
export { CardField, PasswordField } from './fields';
export { ConsentChecks, LegalText } from './legal';
export { createPasskey, getPasskey, passkeyCancelled, passkeysSupported } from './passkeys';
export { ProxyButton } from './ProxyButton';
export { UsernameStatusLine, useUsernameCheck, type UsernameStatus } from './usernameCheck';
