export { MediaEditorScreen as default } from '@/app/deferred/screens';
