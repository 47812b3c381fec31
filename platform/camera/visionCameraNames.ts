// The registered native-object names of the multi-lens camera and of its worker-thread part.
export const VISION_CAMERA_OBJECT = 'CameraFactory';
export const VISION_WORKLETS_OBJECT = 'NativeThreadFactory';
