// The message requests: the fetch of new messages and the receipt for them.
import { request } from '../service/request';
import type { ServiceResult } from '../service/types';
import { isRecord, type MessageId, type MessageRecord } from './messageRecords';

/**
 * Asks the service for new messages; `done` gets the records delivered (none after a failure, which
 * goes to the error log only) and whether the request succeeded.
 */
export function fetchMessages(done: (messages: MessageRecord[], ok: boolean) => void): void {
  request<ServiceResult<unknown>>(
    'Message/Get',
    undefined,
    (reply) => {
      const data = reply.ok ? reply.data?.Data : undefined;
      done(Array.isArray(data) ? data.filter(isRecord) : [], reply.ok);
    },
    { onFailure: 'log' },
  );
}

/** Tells the service which messages arrived; the answer is not read and nothing is retried. */
export function sendReceipt(ids: MessageId[], done: () => void): void {
  request('Message/Received', [['messageIds', ids.join(',')]], done, {
    onFailure: 'quiet',
    indicator: 'none',
    trace: () => 'Messages Recieved: Failed',
  });
}
