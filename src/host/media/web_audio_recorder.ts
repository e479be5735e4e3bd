/**
 * The voice recorder of the web view: the microphone through Web Audio with echo
 * cancellation, noise suppression and gain control off, one channel, resampled to the
 * file's rate and written as 16-bit PCM WAV into the temporary directory when it
 * stops. Loaded on the first press of the talk control.
 */
import { tempFiles } from '../../utils/temp_file_store';
import type { AudioRecorder, RecordConfig } from './audio_types';
import { encodeWav, joinChunks, resample } from './wav';

interface Session {
  path: string;
  rate: number;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  processor: ScriptProcessorNode;
  chunks: Float32Array[];
}

const BUFFER_SIZE = 4096;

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
    let context: AudioContext;
    try {
      context = new AudioContext();
      if (context.state === 'suspended') await context.resume();
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    const source = context.createMediaStreamSource(stream);
    // the deprecated processor needs no module file of its own and is enough for speech
    const processor = context.createScriptProcessor(BUFFER_SIZE, 1, 1);
    const chunks: Float32Array[] = [];
    processor.onaudioprocess = (e) => {
      chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    };
    source.connect(processor);
    processor.connect(context.destination);
    this.session = { path, rate: config.sampleRate, stream, context, source, processor, chunks };
  }

  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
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
    this.session = null;
    s.processor.onaudioprocess = null;
    s.source.disconnect();
    s.processor.disconnect();
    for (const t of s.stream.getTracks()) t.stop();
    await s.context.close().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }
}
