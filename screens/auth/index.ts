// The sign-in screens, and the pieces other screens share with them.
export { AuthLayout } from './AuthLayout';
export { WelcomeScreen } from './WelcomeScreen';
export { AddAccountScreen, AddAccountSignUpScreen,  LogInScreen, SignUpScreen } from './AuthForm';
export { AddAccountForgotPasswordScreen, ForgotPasswordScreen } from './ForgotPasswordScreen';
export { AddAccountForgotCloudPasswordScreen, ForgotCloudPasswordScreen } from './ForgotCloudPasswordScreen';
export { QrLoginScreen } from './QrLoginScreen';
export { ChangeEmailScreen } from './ChangeEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
;
;
;
;
;
;
;
;
;
;
