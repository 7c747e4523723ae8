/**
 * What one member may withdraw within one day of the site's clock: the withdrawal screen states it and the
 * site server holds to it.
 */
export const WITHDRAWAL_DAY_LIMITS = { perDay: 5, centsPerDay: 200_000_000 } as const;
