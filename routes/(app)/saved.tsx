export { SavedRoute as default } from '@/screens/media/SavedScreen';
