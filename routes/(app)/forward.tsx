export { ForwardScreen as default } from '@/app/deferred/screens';
