export { SavedRoute as default } from '@/app/deferred/screens';
