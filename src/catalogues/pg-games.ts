import type { PgGame } from './entry';

/** PG's games in display order, which is not the order of `gameId`. */
export const PG_GAMES: readonly PgGame[] = [
  { gameId: 1, code: 'diaochan', gameName: '夜戏貂蝉' },
  { gameId: 2, code: 'gem-saviour', gameName: '宝石侠' },
  { gameId: 3, code: 'fortune-gods', gameName: '横财神' },
  { gameId: 4, code: 'summon-conquer', gameName: '国王的召唤2' },
  { gameId: 6, code: 'medusa2', gameName: '美杜莎2' },
  { gameId: 7, code: 'medusa', gameName: '美杜莎1' },
  { gameId: 8, code: 'peas-fairy', gameName: '豌豆精灵' },
  { gameId: 17, code: 'wizdom-wonders', gameName: '巫师之书' },
  { gameId: 18, code: 'hood-wolf', gameName: '逆袭的小红帽' },
  { gameId: 19, code: 'steam-punk', gameName: '蒸汽朋克' },
  { gameId: 24, code: 'win-win-won', gameName: '旺旺旺' },
  { gameId: 25, code: 'plushie-frenzy', gameName: '抓抓乐' },
  { gameId: 26, code: 'fortune-tree', gameName: '摇钱树' },
  { gameId: 10, code: 'joker-wild', gameName: '小丑翻翻乐' },
  { gameId: 11, code: 'blackjack-us', gameName: '美式二十一点' },
  { gameId: 12, code: 'blackjack-eu', gameName: '欧式二十一点' },
];
