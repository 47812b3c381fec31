export { MediaEditorScreen as default } from '@/screens/editors/MediaEditorScreen';
