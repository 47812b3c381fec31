// The calls diagnostics report: whether the system call module, the WebRTC library and a VoIP
// token are there, sent while the calls trace switch is on.
import { Platform } from 'react-native';

import { callKitFailure, getCallKit } from '@/native/systemCall';
import { installedVersion } from '@/service/deviceInfo';

import { sendDiagnostics } from '../callApi';
import { getRtc, rtcLoadFailure } from '../media/rtcLoader';
import { getVoipToken, voipTold } from '../voip';
import { callTraceOn } from './traceSwitch';

export const CALLS_REPORT_PLATFORM: string = Platform.OS;

export interface CallsDiagnosticsReport {
  platform: string;
  step: string;
  kit: boolean;
  kitError: string | null;
  rtc: boolean;
  rtcError: string | null;
  voipToken: boolean;
  voipTold: boolean;
  appVersion: string;
}

export function callsDiagnosticsReport(step: string): CallsDiagnosticsReport {
  let appVersion = '';
  try {
    appVersion = installedVersion();
  } catch {
    // An unreadable version is the empty text.
  }
  return {
    platform: CALLS_REPORT_PLATFORM,
    step,
    kit: getCallKit() !== null,
    kitError: callKitFailure(),
    rtc: getRtc() !== null,
    rtcError: rtcLoadFailure(),
    voipToken: getVoipToken() !== null,
    voipTold: voipTold(),
    appVersion,
  };
}

/** Sends one report without waiting; a failed post is not repeated. Nothing while the switch is off. */
export function reportCallsDiagnostics(step: string): void {
  if (!callTraceOn) return;
  try {
    sendDiagnostics({ ...callsDiagnosticsReport(step) }).catch(() => undefined);
  } catch {
    // The report never fails start-up.
  }
}
