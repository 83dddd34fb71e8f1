// The capture processor, loaded into the sound graph from this source text. It runs on the graph's
// real-time thread: it only fills a block of 20 ms and hands the block's memory to the page.
export const CAPTURE_PROCESSOR = "cvq-capture";

export const CAPTURE_SOURCE = `
const BLOCK = 1920;
class Capture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(BLOCK);
    this.n = 0;
  }
  put(l, r) {
    this.block[this.n++] = l;
    this.block[this.n++] = r;
    if (this.n === BLOCK) {
      this.port.postMessage(this.block, [this.block.buffer]);
      this.block = new Float32Array(BLOCK);
      this.n = 0;
    }
  }
  process(inputs) {
    const input = inputs[0];
    if (!input || input.length === 0) {
      for (let i = 0; i < 128; i++) this.put(0, 0);
    } else {
      const left = input[0];
      const right = input.length > 1 ? input[1] : input[0];
      for (let i = 0; i < left.length; i++) this.put(left[i], right[i]);
    }
    return true;
  }
}
registerProcessor("${CAPTURE_PROCESSOR}", Capture);
`;
