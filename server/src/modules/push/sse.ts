// One server-sent event stream: events, and comment lines that keep proxies from closing it.
export const KEEP_ALIVE_MS = 25_000;

export interface StreamSink {
  write(chunk: string): unknown;
}

export class EventStream {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly sink: StreamSink) {
    this.sink.write('retry: 5000\n: connected\n\n');
    this.timer = setInterval(() => this.sink.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  }

  /** `data` is JSON, so it never holds a line break that would split the event. */
  send(event: string, data: unknown): void {
    this.sink.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  close(): void {
    clearInterval(this.timer);
  }
}
