export { StoryComposeScreen as default } from '@/screens/stories/StoryComposeScreen';
