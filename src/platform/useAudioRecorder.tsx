import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AudioRecorder, AudioRecorderFactory } from './AudioRecorder';
import { createDeviceAudioRecorder } from './audioRecorderFactory';

const AudioRecorderFactoryContext = createContext<AudioRecorderFactory>(() => createDeviceAudioRecorder());

/** Gives the screens below another kind of recorder than the device's (tests give the Node one). */
export function AudioRecorderFactoryProvider({ factory, children }: { factory: AudioRecorderFactory; children: ReactNode }) {
  return <AudioRecorderFactoryContext.Provider value={factory}>{children}</AudioRecorderFactoryContext.Provider>;
}

/**
 * A recorder for the calling screen, made on first use (most visits never record) and released
 * when the screen unmounts, which also ends a recording still running.
 */
export function useAudioRecorder(): AudioRecorder {
  const factory = useContext(AudioRecorderFactoryContext);
  const [handle] = useState(() => new LazyRecorder(factory));
  useEffect(() => {
    handle.open();
    return () => handle.release();
  }, [handle]);
  return handle;
}

class LazyRecorder implements AudioRecorder {
  private _recorder: AudioRecorder | null = null;
  private _isOpen = true;

  constructor(private readonly _factory: AudioRecorderFactory) {}

  /** A remount (React's development double mount) opens the handle again. */
  open(): void {
    this._isOpen = true;
  }

  requestPermission() {
    return this._get().requestPermission();
  }

  start(path: string) {
    return this._get().start(path);
  }

  async stop() {
    return this._recorder && this._isOpen ? this._recorder.stop() : null;
  }

  release(): void {
    this._isOpen = false;
    this._recorder?.release();
    this._recorder = null;
  }

  private _get(): AudioRecorder {
    if (!this._isOpen) throw new Error('recorder released');
    this._recorder ??= this._factory();
    return this._recorder;
  }
}
