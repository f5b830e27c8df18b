export type { OutboxView, Refusal, SendPart, SendState, SendView, SubmitResult } from './types';
export { partSends, useOutboxView, waitingCount } from './view';
export { outbox, type Delivered } from './outbox';
