export { NotFoundScreen as default } from '@/app/links/NotFoundScreen';
