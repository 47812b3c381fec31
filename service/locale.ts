// The language the app's texts show in now, sent with requests for mailed codes.
import { i18n } from '@/ui/i18n';

export function currentLocale(): string {
  const code = i18n.language;
  return typeof code === 'string' && code !== '' ? code : 'en';
}
