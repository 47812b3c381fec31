export { DataPageScreen as default } from '@/app/deferred/screens';
