/*
 * Covers both ends of a red packet. The operator's route turns a form into an offer, settles who
 * may claim it, stores it and then announces it over the live socket; the member's route claims a
 * share by the id that was announced. The two meet only in `site.redPackets`, which decides each
 * claim. Amounts are handled as integer cents and become text for replies, and a refused request
 * is answered with a message before anything is stored.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import type { MemberStore } from '../account/member-store';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute } from '../core/guards';
import { centsToText, parseAmount } from '../core/money';
import { actingGet } from '../core/protocol';
import { readRecordId } from '../core/record-id';
import type { RouteModule } from '../site/site';
import { PACKET_TOKEN } from './red-packet-store';
import type { Live } from './socket';

/**
 * Kept as text because the defaults pass through the same parsing and range checks as typed
 * values.
 */
const DEFAULT_TOTAL = '88.00';
const DEFAULT_SHARES = '10';
/**
 * In cents, so the ceiling is 100,000 yuan.
 */
const MAX_TOTAL_CENTS = 10_000_000;
const MAX_SHARES = 1000;

interface Offer {
  readonly totalCents: number;
  readonly shares: number;
  readonly except: readonly number[];
}

/** Reads the operator's packet, the defaults filling what was left out. */
function readOffer(members: MemberStore, form: Record<'total' | 'count' | 'except', string>): Offer | string {
  // Left undefined when the text is no amount; the check below refuses that before comparing
  // sizes.
  const totalCents = parseAmount(form.total === '' ? DEFAULT_TOTAL : form.total)?.cents;
  const count = form.count === '' ? DEFAULT_SHARES : form.count;
  // Digits only: '1e3', '-5' and '2.5' all become 0 and fail the range check, while '0010' counts
  // as 10.
  const shares = /^\d{1,4}$/.test(count) ? Number(count) : 0;
  if (totalCents === undefined || totalCents > MAX_TOTAL_CENTS)
    return `红包金额须在0.01到${centsToText(MAX_TOTAL_CENTS)}元之间，最多两位小数`;
  if (shares < 1 || shares > MAX_SHARES) return `红包份数须在1到${MAX_SHARES}之间`;
  // A total of 0.05 is 5 cents, too few for 10 shares, so it is refused. As `shares` is at least 1
  // here, a zero total fails too.
  if (totalCents < shares) return '每份红包至少0.01元';

  // Blank entries are dropped, so '3, ,5,' reads as 3 and 5, and an empty field excepts no one.
  const listed = form.except
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const ids = listed.map(readRecordId);
  if (!ids.every((id) => id !== undefined)) return '排除名单须为以逗号分隔的会员ID';
  // Duplicates go only after every entry has proved readable; one bad entry refuses the whole list
  // instead of being skipped.
  const except = [...new Set(ids)];
  const unknown = except.find((id) => !members.byId(id));
  if (unknown !== undefined) return `会员ID ${unknown} 不存在`;
  return { totalCents, shares, except };
}

/**
 * Opening a red packet, and the operator's push of a new one to everyone signed on to the live socket.
 * Only the members it was pushed to may open it.
 */
export function redPacketRoutes(live: Live): RouteModule {
  return (app, site) => {
    actingGet(
      app,
      EndpointCatalogue.RedpacketGetUrl,
      memberRoute(site, (member, request) => {
        const { id } = pick(request.query, ['id']);
        // An id of the wrong shape is turned away without asking the store.
        if (!PACKET_TOKEN.test(id)) return fail('红包不存在');
        const outcome = site.redPackets.claim(id, member.id, site.settings.now());
        return 'refusal' in outcome ? fail(outcome.refusal) : ok(centsToText(outcome.cents));
      }),
    );

    app.post(
      '/admin/redpacket',
      adminRoute(site, async (request) => {
        const offer = readOffer(site.members, pick(request.body, ['total', 'count', 'except']));
        if (typeof offer === 'string') return fail(offer);
        // Whom it is for is stored before anyone hears of it, so no claim can come first.
        const audience = live.audience(new Set(offer.except));
        const id = site.redPackets.create({
          ...offer,
          recipients: audience.members,
          at: site.settings.now(),
        });
        const delivered = audience.send({ type: 'redpacket', data: { id, list: offer.except } });
        return ok({
          id,
          total: centsToText(offer.totalCents),
          count: offer.shares,
          list: offer.except,
          delivered,
        });
      }),
    );
  };
}
