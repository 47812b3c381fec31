export { StatusScreen as default } from '@/app/deferred/screens';
