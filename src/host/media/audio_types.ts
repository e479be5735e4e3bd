/** The voice recorder and the audio player as the module sees them. */

export interface RecordConfig {
  /** Samples per second of the file. */
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface AudioRecorder {
  /** Starts recording to `path` (a file of the temporary directory). */
  start(path: string, config: RecordConfig): Promise<void>;
  /** Ends the recording and writes the file; its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  isRecording(): Promise<boolean>;
  dispose(): Promise<void>;
}

export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Hears every playback that reached its end; returns the unsubscribe. */
  onComplete(fn: () => void): () => void;
  dispose(): Promise<void>;
}
