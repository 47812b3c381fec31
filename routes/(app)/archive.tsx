export { ArchiveScreen as default } from '@/app/signedIn/lazyScreens';
