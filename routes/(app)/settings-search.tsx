export { SettingsSearchScreen as default } from '@/screens/settings/SettingsSearchScreen';
