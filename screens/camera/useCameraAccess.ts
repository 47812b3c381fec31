// Camera and microphone access for a stage: read always (a tile shows a picture once the camera is
// allowed), asked only while the stage is open, and logged while open.
import { useEffect, useRef, useState } from 'react';

import { addAppStateListener } from '@/platform/device/appState';
import { permissionStatus, requestPermission, type AccessStatus } from '@/platform/system/permissions';

import { cameraLog } from './cameraLog';

const word = (s: AccessStatus) => (s.granted ? 'yes' : s.canAskAgain ? 'ask' : 'no');

export interface CameraAccess {
  camera: AccessStatus | null;
  microphone: AccessStatus | null;
  askCamera(): void;
}

export function useCameraAccess(open: boolean): CameraAccess {
  const [camera, setCamera] = useState<AccessStatus | null>(null);
  const [microphone, setMicrophone] = useState<AccessStatus | null>(null);
  const alive = useRef(true);
  const asking = useRef(new Set<string>());

  useEffect(() => {
    alive.current = true;
    const read = () => {
      permissionStatus('camera').then(
        (s) => alive.current && setCamera(s),
        () => undefined,
      );
      permissionStatus('microphone').then(
        (s) => alive.current && setMicrophone(s),
        () => undefined,
      );
    };
    read();
    // Access may have been given in the phone's settings meanwhile.
    const off = addAppStateListener((s) => {
      if (s === 'active') read();
    });
    return () => {
      alive.current = false;
      off();
    };
  }, []);

  const ask = (kind: 'camera' | 'microphone') => {
    if (asking.current.has(kind)) return;
    asking.current.add(kind);
    requestPermission(kind)
      .then(
        (s) => {
          if (!alive.current) return;
          (kind === 'camera' ? setCamera : setMicrophone)(s);
        },
        () => undefined,
      )
      .finally(() => {
        asking.current.delete(kind);
      });
  };

  // A status is a fresh record at every read and every answer; only a change of what it says counts.
  const cameraWord = camera ? word(camera) : null;
  const microphoneWord = microphone ? word(microphone) : null;
  useEffect(() => {
    if (open && cameraWord) cameraLog(`permission camera ${cameraWord}`);
  }, [open, cameraWord]);
  useEffect(() => {
    if (open && microphoneWord) cameraLog(`permission microphone ${microphoneWord}`);
  }, [open, microphoneWord]);

  // The camera is asked at a change of its own status only, never at one of the microphone's.
  useEffect(() => {
    if (open && cameraWord === 'ask') ask('camera');
  }, [open, cameraWord]);
  useEffect(() => {
    if (open && cameraWord === 'yes' && microphoneWord === 'ask') ask('microphone');
  }, [open, cameraWord, microphoneWord]);

  return { camera, microphone, askCamera: () => ask('camera') };
}
