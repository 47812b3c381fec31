// The translation function of the call screens, drawn again when the language changes.
import { useTranslation } from 'react-i18next';

import type { Translate } from '@/chat/formats/translate';
import { i18n } from '@/ui/i18n';

export type { Translate } from '@/chat/formats/translate';

export function useT(): Translate {
  return useTranslation(undefined, { i18n }).t as Translate;
}
