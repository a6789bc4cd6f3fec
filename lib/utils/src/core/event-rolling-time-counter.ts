/** Detects bursts: whether the newest `bufferSize` events happened within a given time. */
export class EventRollingTimeCounter {
  private readonly ringBuffer: number[];
  private writerIndex = 0;
  private readerIndex = 0;
  private lastTimeDifference = 0;
  private totalInstanceCount = 0;

  constructor(private readonly bufferSize: number) {
    this.ringBuffer = new Array<number>(bufferSize).fill(0);
  }

  get totalInstances(): number {
    return this.totalInstanceCount;
  }

  recordInstance(): void {
    this.totalInstanceCount += 1;
    const now = performance.now();
    this.lastTimeDifference = now - this.ringBuffer[this.readerIndex];
    this.ringBuffer[this.writerIndex] = now;
    this.writerIndex = (this.writerIndex + 1) % this.bufferSize;
    if (this.writerIndex === this.readerIndex) this.readerIndex = (this.readerIndex + 1) % this.bufferSize;
  }

  /** True once `bufferSize` events were recorded and the newest of them span less than `ms`. */
  hasViolatedThreshold(ms: number): boolean {
    return this.totalInstanceCount >= this.bufferSize && this.lastTimeDifference < ms;
  }
}
