export { VideoEditorScreen as default } from '@/app/deferred/screens';
