/**
 * The voice recorder of the web view: the microphone through Web Audio with echo
 * cancellation, noise suppression and gain control off, one channel, resampled to the
 * file's rate and written as 16-bit PCM WAV into the temporary directory when it
 * stops. The samples are taken on the audio thread (an audio worklet whose module is
 * served with the app), so a busy page does not drop any. Loaded on the first press
 * of the talk control.
 */
import { tempFiles } from '../../utils/temp_file_store';
import type { AudioRecorder, RecordConfig } from './audio_types';
// a file of its own, never inlined: the worklet loads it as a module by its address
import captureModule from './pcm_capture.worklet.js?url&no-inline';
import { encodeWav, joinChunks, resample } from './wav';

interface Session {
  path: string;
  rate: number;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  capture: AudioWorkletNode;
  chunks: Float32Array[];
  /** Settles when the worklet has handed over every sample it held. */
  flushed: Promise<void>;
}

const CAPTURE_PROCESSOR = 'pcm-capture';
/** How long a stop waits for the worklet's last samples (a suspended context never answers). */
const FLUSH_WAIT_MS = 1_000;

export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;

  async start(path: string, config: RecordConfig): Promise<void> {
    if (this.session) await this.cancel();
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== 'function')
      throw new Error('no microphone in this web view');
    const stream = await devices.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: config.numChannels,
      },
      video: false,
    });
    let context: AudioContext | null = null;
    try {
      context = new AudioContext();
      if (context.state === 'suspended') await context.resume();
      if (!context.audioWorklet) throw new Error('no audio worklet in this web view');
      await context.audioWorklet.addModule(captureModule);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      await context?.close().catch(() => undefined);
      throw e;
    }
    const source = context.createMediaStreamSource(stream);
    const capture = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    const chunks: Float32Array[] = [];
    let markFlushed: () => void = () => undefined;
    const flushed = new Promise<void>((resolve) => {
      markFlushed = resolve;
    });
    capture.port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data instanceof Float32Array) chunks.push(e.data);
      else if (e.data === 'flushed') markFlushed();
    };
    source.connect(capture);
    // connected through to the output (which stays silent) so the graph keeps pulling it
    capture.connect(context.destination);
    this.session = { path, rate: config.sampleRate, stream, context, source, capture, chunks, flushed };
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    s.capture.port.postMessage('flush');
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      s.flushed,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FLUSH_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    await this.release(s);
    const samples = resample(joinChunks(s.chunks), s.context.sampleRate, s.rate);
    tempFiles.write(s.path, encodeWav(samples, s.rate));
    return s.path;
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null;
  }

  /** Ends a recording without writing its file. */
  private async cancel(): Promise<void> {
    const s = this.session;
    if (s) await this.release(s);
  }

  private async release(s: Session): Promise<void> {
    if (this.session === s) this.session = null;
    s.capture.port.onmessage = null;
    s.source.disconnect();
    s.capture.disconnect();
    for (const t of s.stream.getTracks()) t.stop();
    await s.context.close().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }
}
