import type { LiveHandler } from '../core/live';
import type { Stores } from '../core/stores';
import { isRecord } from '../core/transport';
import { storable } from '../core/values';

/**
 * The sign-on: compact JSON, members in order, the ids as bare numbers. A visitor has no ids stored, and
 * then nothing is sent: the server would not accept a sign-on without a session anyway.
 */
export function signOnMessage(stores: Stores): string | undefined {
  const ids = [stores.launch.get('user_id'), stores.launch.get('site_id'), stores.launch.get('gid')].map(
    Number,
  );
  const [uid, site_id, gid] = ids;
  if (ids.some((id) => !Number.isFinite(id)) || uid === undefined) return undefined;
  return JSON.stringify({ type: 'login', uid, site_id, gid });
}

/** Whether a pushed red packet is for this member: everyone but those in `list` (a number and its text alike). */
export function isOfferedTo(list: unknown, userId: string | undefined): boolean {
  if (!Array.isArray(list)) return true;
  return !list.some((id) => (typeof id === 'number' || typeof id === 'string') && String(id) === userId);
}

/** The lobby module's handler: red-packet events for this member store the id and show the icon. */
export function redPacketListener(stores: Stores, show: () => void): LiveHandler {
  return {
    signOn: () => signOnMessage(stores),
    receive(text) {
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (!isRecord(message) || message.type !== 'redpacket' || !isRecord(message.data)) return;
      const { id, list } = message.data;
      if (!isOfferedTo(list, stores.launch.get('user_id'))) return;
      stores.launch.set('redpackage_id', storable(id));
      show();
    },
  };
}
