export { redirectSystemPath } from '@/app/links/redirectSystemPath';
