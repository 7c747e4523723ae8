import type { GameRebateCode, LotteryRebateCode } from './bet-kinds';

/** The share of a day's bets the site pays back, in hundredths of a percent. */
export const LOTTERY_REBATE_RATES: Readonly<Record<LotteryRebateCode, number>> = {
  xy: 80,
  xyheight: 50,
  jnd: 80,
  jndheight: 50,
  pk: 60,
  ft: 60,
  ssc: 50,
  lhclow: 100,
  lhc: 30,
};

export const GAME_REBATE_RATES: Readonly<Record<GameRebateCode, number>> = {
  agby: 50,
  agdz: 50,
  agzr: 60,
  cmd: 40,
  ebet: 60,
  idn: 30,
  imdzjj: 40,
  imlhj: 50,
  immwg: 50,
  impt: 50,
  xn: 40,
  gbsport: 40,
  gblottery: 30,
  ky: 30,
};

/** A rate as members read it: 80 is "0.80%". */
export const rateText = (hundredths: number) => `${(hundredths / 100).toFixed(2)}%`;

/** The rebate on a stake at a rate, rounded down to the cent. */
export const rebateOn = (cents: number, hundredths: number) => Math.floor((cents * hundredths) / 10_000);
