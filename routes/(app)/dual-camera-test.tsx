import { laterScreen } from '@/app/deferred/laterScreen';

export default laterScreen('DualCameraTestScreen');
// A developer's screen, reached by its path alone (outside links never lead to it).
