// The translation function for the data pages, drawn again when the language changes.
import { useTranslation } from 'react-i18next';
import { i18n } from '@/ui/i18n';

export function useT() {
  return useTranslation(undefined, { i18n }).t;
}
