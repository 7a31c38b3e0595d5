import { bqLogger } from '@/platform/logger';

/** One message of the in-process queue: a name and a payload whose type is fixed per name. */
export class QueueParams<P = unknown> {
  constructor(
    readonly name: string,
    readonly params: P,
  ) {}

  toString(): string {
    return `name: ${this.name} params: ${String(this.params)}`;
  }
}

type Handler = (m: QueueParams) => void;

/** A broadcast without replay: handlers get the messages added after they subscribed, each in a later task. */
export class QueuePublish {
  private readonly handlers: Handler[] = [];
  private closed = false;

  /** Where a failing handler's error goes: by default the event loop's unhandled-error report. */
  static onHandlerError: (e: unknown) => void = (e) =>
    setTimeout(() => {
      throw e;
    });

  add(message: QueueParams): void {
    if (this.closed) throw new Error('the queue is closed');
    bqLogger.v(`queue triggered ${message.toString()}`);
    for (const h of this.handlers.slice()) {
      queueMicrotask(() => {
        if (this.closed) return;
        try {
          h(message);
        } catch (e) {
          QueuePublish.onHandlerError(e);
        }
      });
    }
  }

  listen(handler: Handler): void {
    this.handlers.push(handler);
  }

  close(): void {
    this.closed = true;
    this.handlers.length = 0;
  }
}
