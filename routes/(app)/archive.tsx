export { ArchiveScreen as default } from '@/app/deferred/screens';
