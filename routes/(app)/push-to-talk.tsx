export { PushToTalkScreen as default } from '@/app/deferred/screens';
