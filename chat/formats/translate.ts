// The caller's translation function: the text functions hold no language of their own.
export type { Translate } from '@/ui/i18n/useT';
