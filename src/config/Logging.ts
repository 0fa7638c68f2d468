// The error-log queue and its delivery to the service.
import { guard } from '../base/errors';
import { platform } from '../platform';
import { isRecord, parseJson, send } from '../service/request';

/** One queued failure, fields in the order they are sent. */
export interface LogEntry {
  type: string;
  source: string;
  area: string;
  text: string;
}

const queueKey = 'logging';

/** The entry as the service receives it, before percent-encoding. */
const wireForm = (e: LogEntry): string =>
  `LogType=${e.type}&LogSource=${e.source}&LogArea=${e.area}&LogText=${e.text}`;

function buildLogging() {
  let sending = false;
  let waiting: Array<() => void> = [];

  const readQueue = (): LogEntry[] => {
    const text = platform().keyValue.get(queueKey);
    const queue = text ? parseJson<unknown>(text) : [];
    // an entry that is no record (a null) would stop the delivery for good: it is left out
    return Array.isArray(queue) ? (queue.filter(isRecord) as unknown as LogEntry[]) : [];
  };
  const writeQueue = (queue: LogEntry[]) => platform().keyValue.set(queueKey, JSON.stringify(queue));

  const finish = () => {
    sending = false;
    const completions = waiting;
    waiting = [];
    for (const cb of completions) {
      guard(cb);
    }
  };

  // One delivery at a time, oldest first; the queue is read again before each request so that
  // entries logged meanwhile go out after the current one.
  const next = () => {
    const queue = readQueue();
    const entry = queue[0];
    if (!entry) {
      finish();
      return;
    }
    console.log(`logging.send - ${wireForm(entry)}`);
    send(
      'Logging/WriteLog',
      [
        ['LogType', entry.type],
        ['LogSource', entry.source],
        ['LogArea', entry.area],
        ['LogText', entry.text],
      ],
      (answer) => {
        if (!answer.ok) {
          // the entry stays first; the next Log starts the loop again
          sending = false;
          waiting = [];
          return;
        }
        const now = readQueue();
        // remove exactly the delivered entry: the queue may have been reset meanwhile
        if (now[0] && JSON.stringify(now[0]) === JSON.stringify(entry)) {
          now.shift();
          writeQueue(now);
        }
        next();
      },
    );
  };

  return {
    /** Queues a failure and starts delivery unless it is already running. */
    Log(type: string, source: string, area: string, text: string): void {
      const entry: LogEntry = { type, source, area, text: text ?? '' };
      const queue = readQueue();
      queue.push(entry);
      writeQueue(queue);
      console.log(`logging.add - ${wireForm(entry)}`);
      logging.Send();
    },

    /** Delivers the queue; `cb` runs once it is empty (not after a failed delivery). */
    Send(cb?: () => void): void {
      if (cb) {
        waiting.push(cb);
      }
      if (sending) {
        return;
      }
      sending = true;
      next();
    },

    /** Empties the queue, as a new registration does. */
    Reset(): void {
      writeQueue([]);
    },

    /** Makes sure the queue key exists. */
    ensureQueue(): void {
      const text = platform().keyValue.get(queueKey);
      if (text === null || text === '') {
        platform().keyValue.set(queueKey, '[]');
      }
    },
  };
}

export type LoggingObject = ReturnType<typeof buildLogging>;

// Built without touching the store; `createLogging()` is what start-up calls.
let logging: LoggingObject = buildLogging();

/** The app's one error log; replaced by start-up's `createLogging()`. */
export { logging as Logging };

/** Creates the error log and makes sure its queue key exists. */
export function createLogging(): LoggingObject {
  logging = buildLogging();
  logging.ensureQueue();
  return logging;
}
