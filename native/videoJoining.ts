// Whether the app's own video module can join recorded pieces into one video. The module is not part
// of this build (nor of the web edition), so joining reports itself off and round recording is never
// offered; asking never fails.
export const videoJoiningAvailable = false;
