import type { Stores } from '../core/stores';
import type { MemberRecord } from './member-record';

/** Writes the member's ids and phone, and the main balance when the reply carries it. */
export function storeMember(stores: Stores, member: MemberRecord, withMoney: boolean): void {
  stores.launch.set('user_id', member.id);
  stores.launch.set('site_id', member.site_id);
  stores.launch.set('gid', member.g_id);
  stores.launch.set('mobile', member.mobile);
  if (withMoney) stores.launch.set('money', member.m_money);
}
