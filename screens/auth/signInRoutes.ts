import type { StaticPath } from '@/app/routeTable';

/** App paths of the sign-in and account screens, and of the screens they open. */
export const SignInRoutes = Object.freeze({
  welcome: '/welcome',
  logIn: '/log-in',
  signUp: '/sign-up',
  forgotPassword: '/forgot-password',
  forgotCloudPassword: '/forgot-cloud-password',
  qrLogin: '/qr-login',
  addAccount: '/add-account',
  addAccountSignUp: '/add-account-sign-up',
  addAccountForgot: '/add-account-forgot',
  addAccountForgotCloud: '/add-account-forgot-cloud',
  changeEmail: '/change-email',
  changePassword: '/change-password',
  chats: '/chats',
  legal: '/legal',
  server: '/server',
  proxy: '/proxy',
} as const satisfies Record<string, StaticPath>);
