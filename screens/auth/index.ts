// The sign-in screens, and the pieces other screens share with them. The signed-in account pages built from them
// (ChangeEmailScreen, ChangePasswordScreen) come with the later screens.
export { AuthLayout } from './AuthLayout';
export { WelcomeScreen } from './WelcomeScreen';
export { AddAccountScreen, AddAccountSignUpScreen, LogInScreen, SignUpScreen } from './AuthForm';
export { AddAccountForgotPasswordScreen, ForgotPasswordScreen } from './ForgotPasswordScreen';
export { AddAccountForgotCloudPasswordScreen, ForgotCloudPasswordScreen } from './ForgotCloudPasswordScreen';
export { QrLoginScreen } from './QrLoginScreen';
