export { StoryComposeScreen as default } from '@/app/deferred/screens';
