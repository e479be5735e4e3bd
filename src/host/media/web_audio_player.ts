/** The audio player of the web view: one `<audio>` element, made on first use. */
import type { AudioPlayer } from './audio_types';

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, so `dispose` can remove the very function the constructor added. It walks a
   * copy of the set, so a listener added during the round is first called at the next end.
   */
  private readonly ended = () => {
    for (const fn of [...this.listeners]) fn();
  };

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.ended);
  }

  /**
   * Settles once playback has begun, not when it is over; the end is told through `onComplete`.
   */
  async play(url: string): Promise<void> {
    this.audio.src = url;
    await this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.src !== '') this.audio.currentTime = 0;
  }

  onComplete(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.ended);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
