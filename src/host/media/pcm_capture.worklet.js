/**
 * The recorder's audio-thread half: copies the first channel of its input into blocks
 * of 4096 samples and posts each full block to the page. On "flush" it posts what it
 * holds, then "flushed", so the page knows it has every sample. Its output stays
 * silent.
 */
const BLOCK = 4096;

class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(BLOCK);
    this.filled = 0;
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return;
      if (this.filled > 0) this.port.postMessage(this.block.slice(0, this.filled));
      this.filled = 0;
      this.port.postMessage('flushed');
    };
  }

  process(inputs) {
    const samples = inputs[0]?.[0];
    if (samples) {
      let at = 0;
      while (at < samples.length) {
        const n = Math.min(samples.length - at, BLOCK - this.filled);
        this.block.set(samples.subarray(at, at + n), this.filled);
        this.filled += n;
        at += n;
        if (this.filled === BLOCK) {
          this.port.postMessage(this.block, [this.block.buffer]);
          this.block = new Float32Array(BLOCK);
          this.filled = 0;
        }
      }
    }
    return true;
  }
}

registerProcessor('pcm-capture', PcmCapture);
