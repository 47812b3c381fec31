// Calls are offered only when both the call system and WebRTC are there: the in-app call system is always
// present outside the development host, so it alone would offer calls that carry no sound.
import { canOfferCalls } from './callKinds';

let mockRtc: object | null = {};
jest.mock('./media/rtcLoader', () => ({ getRtc: () => mockRtc }));
let mockKit = true;
jest.mock('@/native/systemCall', () => ({ callsAvailable: () => mockKit }));

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('call system %p, WebRTC %p: calls offered %p', (kit, rtc, offered) => {
  mockKit = kit;
  mockRtc = rtc ? {} : null;
  expect(canOfferCalls()).toBe(offered);
});
