export { SettingsSearchScreen as default } from '@/app/deferred/screens';
