// Every page behind the privacy screen, by the route's page name; an unknown name shows nothing.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { LoginPage, PasscodePage } from './AccountPages';
import { CloudPasswordPage } from './CloudPasswordPage';
import { ExceptionsAddPage, ExceptionsPage } from './Exceptions';
import { PasskeysPage } from './PasskeysPage';
import {
  AutoDeletePage,
  BioPage,
  BirthdayPage,
  ForwardingPage,
  InvitesPage,
  LastSeenPage,
  MessagesPage,
  NicknamePage,
  STUB_PAGES,
} from './RulePages';

/**
 * The keys are the `page` values that routes carry, so renaming one breaks the links that push it.
 * Order matters around the spread: a stub replaces an entry of the same name above it, while the
 * entries below replace a stub.
 */
export const PRIVACY_PAGES: Readonly<Record<string, ComponentType>> = Object.freeze({
  nickname: NicknamePage,
  messages: MessagesPage,
  invites: InvitesPage,
  forwarding: ForwardingPage,
  birthday: BirthdayPage,
  lastSeen: LastSeenPage,
  bio: BioPage,
  passcode: PasscodePage,
  autoDelete: AutoDeletePage,
  login: LoginPage,
  ...STUB_PAGES,
  cloud: CloudPasswordPage,
  passkeys: PasskeysPage,
  exceptions: ExceptionsPage,
  exceptionsAdd: ExceptionsAddPage,
});

export function PrivacyPageScreen() {
  const { page } = useLocalSearchParams<{ page?: string }>();
  // The own-key check keeps inherited names such as "toString" from being taken for a page; a
  // missing or empty name ends as undefined too.
  const Page = page && Object.hasOwn(PRIVACY_PAGES, page) ? PRIVACY_PAGES[page] : undefined;
  return Page ? <Page /> : null;
}
