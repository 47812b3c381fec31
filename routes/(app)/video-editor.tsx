export { VideoEditorScreen as default } from '@/screens/editors/VideoEditorScreen';
