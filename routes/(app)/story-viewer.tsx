export { StoryViewerScreen as default } from '@/screens/stories/StoryViewerScreen';
