// The product's names and the settings of the build that screens show.
import { buildExtra } from '@/platform/device/device';

export const APP_NAME = 'Velnor';
/** The service's operator as the legal documents name it. */
export const OPERATOR_NAME: string = 'Velnor';

function setting(key: string, fallback: string): string {
  const value = buildExtra()[key];
  return typeof value === 'string' ? value : fallback;
}

/** The support address, a setting of the build. */
export const SUPPORT_EMAIL: string = setting('supportEmail', process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@velnor.app');

/** Download links, settings of the build; an empty one is no link. */
export const APP_DOWNLOADS = Object.freeze({
  appStore: setting('appStoreLink', process.env.EXPO_PUBLIC_APP_STORE_LINK ?? ''),
  googlePlay: setting('googlePlayLink', process.env.EXPO_PUBLIC_GOOGLE_PLAY_LINK ?? ''),
  site: setting('downloadSite', process.env.EXPO_PUBLIC_DOWNLOAD_SITE ?? 'https://velnor.app/download'),
  apk: setting('apkLink', process.env.EXPO_PUBLIC_APK_LINK ?? 'https://velnor.app/download/velnor.apk'),
});
