// Twin of the audio recorder: one recorder per hook, whose status a test sets; each step can be made
// to fail or held until the test lets it go. A stopped recording leaves its file in the files twin.
import { useState } from 'react';

import { filesTwin } from './files';
import type { AudioRecorder, RecorderStatus } from '../audio/audioRecorderTypes';

export type { AudioRecorder, RecorderStatus };

export const RECORDING_MIME = 'audio/webm';
export const RECORDING_EXTENSION = 'webm';

type Step = 'prepare' | 'record' | 'stop';

/**
 * A recorder that keeps counts of its steps and shows the result of a recording through `uri`. Its
 * length never grows by itself: a test assigns `current` to say how long the recording is.
 */
export class TwinAudioRecorder implements AudioRecorder {
  uri: string | null = null;
  recording = false;
  prepares = 0;
  records = 0;
  stops = 0;
  current: RecorderStatus = { durationMillis: 0 };
  private readonly file: string;

  constructor(index: number) {
    this.file = `file:///cache/recording-${index}.${RECORDING_EXTENSION}`;
  }

  async prepare(): Promise<void> {
    // Counted before the gate, so a prepare that is held or fails is counted too.
    this.prepares += 1;
    await twin.gate('prepare');
  }

  record(): void {
    // This step is synchronous and cannot wait at the gate, so it looks up its failure directly.
    // On failure neither the count nor the recording state changes.
    if (twin.failing.has('record')) throw new Error('record failed');
    this.records += 1;
    this.recording = true;
    this.current = { durationMillis: 0 };
  }

  async stop(): Promise<void> {
    this.stops += 1;
    // While the stop is held, or after it fails, `recording` stays true, `uri` keeps its earlier
    // value and no file is written.
    await twin.gate('stop');
    this.recording = false;
    this.uri = this.file;
    filesTwin.put(this.file, new Uint8Array([1, 2, 3]));
  }

  status(): RecorderStatus {
    return this.current;
  }
}

const twin = {
  recorders: [] as TwinAudioRecorder[],
  failing: new Set<Step>(),
  held: new Map<Step, (() => void)[]>(),
  holding: new Set<Step>(),
  async gate(step: Step): Promise<void> {
    // The wait comes before the failure check, so a step armed to fail while it is held rejects
    // once it is let go.
    if (twin.holding.has(step)) {
      await new Promise<void>((go) => {
        const list = twin.held.get(step) ?? [];
        list.push(go);
        twin.held.set(step, list);
      });
    }
    if (twin.failing.has(step)) throw new Error(`${step} failed`);
  },
};

export function useAudioRecorder(): AudioRecorder {
  // The state initialiser runs once per mounted component, so rerenders get the same recorder. The
  // number comes from the list: the first one after a reset writes recording-1.webm.
  const [recorder] = useState(() => {
    const made = new TwinAudioRecorder(twin.recorders.length + 1);
    twin.recorders.push(made);
    return made;
  });
  return recorder;
}

export const audioRecorderTwin = {
  get recorders(): readonly TwinAudioRecorder[] {
    return twin.recorders;
  },
  last(): TwinAudioRecorder | undefined {
    return twin.recorders[twin.recorders.length - 1];
  },
  fail(step: Step, on = true): void {
    if (on) twin.failing.add(step);
    else twin.failing.delete(step);
  },
  /** Holds every later call of the step until `letGo`. */
  hold(step: Step): void {
    twin.holding.add(step);
  },
  letGo(step: Step): void {
    twin.holding.delete(step);
    const list = twin.held.get(step) ?? [];
    // The waiting calls are taken out of the map before they resume, so each is let go once.
    twin.held.delete(step);
    for (const go of list) go();
  },
  reset(): void {
    twin.recorders = [];
    twin.failing.clear();
    twin.holding.clear();
    // Drops the waiting calls without resuming them: a step still held at a reset never settles.
    twin.held.clear();
  },
};
