import { NotFoundScreen } from '@/app/links/NotFoundScreen';
import { DualCameraTestScreen } from '@/screens/camera/DualCameraTestScreen';

// A developer's screen: release builds show the not-found page in its place.
export default __DEV__ ? DualCameraTestScreen : NotFoundScreen;
