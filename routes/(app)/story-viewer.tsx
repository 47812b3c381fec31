export { StoryViewerScreen as default } from '@/app/deferred/screens';
