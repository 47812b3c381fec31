// Whether the app's own video module can join recorded pieces into one video: only where the video
// editing module is present and offers joining. Round recording is offered only then; asking never fails.
export { videoJoiningAvailable } from './videoEditing';
