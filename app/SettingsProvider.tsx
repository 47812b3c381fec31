// The settings provider under the path screens import it from.
export {
  ALL_SETTING_KEYS,
  DEFAULT_SETTINGS,
  SettingsProvider,
  useSettings,
  type AppSettings,
  type SettingKey,
  type SettingsValue,
} from './settings';
export { SETTINGS_STORAGE_KEY } from '@/service/wire';
