// Loading the phone's WebRTC library: its own logging switched off and its set-up call made, neither
// of whose failures keeps the library from being used.
// Every other test runs against the WebRTC twin; this one reads the real loader.
const { loadRtc } = jest.requireActual<typeof import('./rtc')>('./rtc');

const mockEnable = jest.fn();
const mockRegister = jest.fn();

jest.mock('react-native-webrtc', () => ({
  RTCPeerConnection: class {},
  MediaStream: class {},
  mediaDevices: {},
  registerGlobals: () => mockRegister(),
}));
jest.mock('react-native-webrtc/lib/commonjs/Logger', () => ({ default: { enable: (ns: string) => mockEnable(ns) } }));

beforeEach(() => {
  mockEnable.mockReset();
  mockRegister.mockReset();
});

test.each([
  ['both steps work', () => undefined],
  [
    'both steps fail',
    () => {
      mockEnable.mockImplementation(() => {
        throw new Error('no logger');
      });
      mockRegister.mockImplementation(() => {
        throw new Error('no globals');
      });
    },
  ],
])('the library is loaded with its logging off and its set-up call made: %s', (_what, arrange) => {
  arrange();
  const loaded = loadRtc();
  expect(loaded.failure).toBeNull();
  expect(loaded.library).not.toBeNull();
  expect(mockEnable).toHaveBeenCalledWith('-rn-webrtc:*');
  expect(mockRegister).toHaveBeenCalledTimes(1);
});
