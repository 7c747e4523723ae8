/** Text messages the site would send. Nothing leaves the machine: each is printed and kept for reading back. */
export interface OutboxMessage {
  readonly mobile: string;
  readonly text: string;
  readonly code: string;
  readonly sentAt: number;
}

export interface Outbox {
  send(message: OutboxMessage): void;
  /** Oldest first; only those to `mobile` when it is given. */
  list(mobile?: string): readonly OutboxMessage[];
}

const KEPT = 200;

export function createOutbox(print: (line: string) => void): Outbox {
  const messages: OutboxMessage[] = [];
  return {
    send(message) {
      messages.push(message);
      if (messages.length > KEPT) messages.shift();
      print(`[短信] ${message.mobile}: ${message.text}`);
    },
    list(mobile) {
      return mobile === undefined ? [...messages] : messages.filter((message) => message.mobile === mobile);
    },
  };
}
