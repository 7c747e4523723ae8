import type { Stores } from '../core/stores';
import { record, storable } from '../core/values';

/** Writes the member's ids and phone, and the main balance when the reply carries it. */
export function storeMember(stores: Stores, data: unknown, withMoney: boolean): void {
  const member = record(data);
  stores.launch.set('user_id', storable(member.id));
  stores.launch.set('site_id', storable(member.site_id));
  stores.launch.set('gid', storable(member.g_id));
  stores.launch.set('mobile', storable(member.mobile));
  if (withMoney) stores.launch.set('money', storable(member.m_money));
}
