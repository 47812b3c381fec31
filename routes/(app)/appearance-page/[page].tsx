export { AppearancePageScreen as default } from '@/screens/settings/appearance';
