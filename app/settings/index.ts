export { ALL_SETTING_KEYS, CONSENT_KEYS, DEFAULT_SETTINGS, type AppSettings, type SettingKey } from './appSettings';
export { SettingsProvider, useSettings, type SettingsValue } from './SettingsProvider';
