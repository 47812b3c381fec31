export { TabsLayout as default } from '@/app/deferred/screens';
