import { bqLogger } from '@/platform/logger';
import type { AnalyticEvent } from '../config/EventConfig';

/** The application's messages: each name with the type of its payload. The app adds its own names
 * to this interface (declaration merging), so a handler that checks a name gets its payload typed. */
export interface QueueMessages {
  aEvent: AnalyticEvent;
}

/** One message of the in-process queue: a name and a payload whose type is fixed per name. */
export class QueueParams<K extends PropertyKey = string, P = unknown> {
  constructor(
    readonly name: K,
    readonly params: P,
  ) {}

  toString(): string {
    return `name: ${String(this.name)} params: ${String(this.params)}`;
  }
}

/** Every message a map of names allows, as one union that a check of the name narrows. */
export type MessageOf<M> = { [K in keyof M]: QueueParams<K, M[K]> }[keyof M];

type Handler<M> = (m: MessageOf<M>) => void;

/** A broadcast without replay: handlers get the messages added after they subscribed, each in a later task. */
export class QueuePublish<M = QueueMessages> {
  private readonly handlers: Handler<M>[] = [];
  private closed = false;

  /** Where a failing handler's error goes: by default the event loop's unhandled-error report. */
  static onHandlerError: (e: unknown) => void = (e) =>
    setTimeout(() => {
      throw e;
    });

  add(message: MessageOf<M>): void {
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

  listen(handler: Handler<M>): void {
    this.handlers.push(handler);
  }

  close(): void {
    this.closed = true;
    this.handlers.length = 0;
  }
}
