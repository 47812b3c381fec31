// A developer's screen, reached by its path alone (outside links never lead to it).
export { DualCameraTestScreen as default } from '@/app/deferred/screens';
