import { demoMember } from '../account/seed';
import { demoPromotions } from '../content/promotion-seed';
import { homeContent } from '../content/seed';
import { demoRecords } from '../records/seed';
import { demoPayments, depositChannels } from '../wallet/payment-seed';
import { demoWallets } from '../wallet/seed';
import type { SeedPart } from './seed';

/** Every seed part, in the order they are planted. Parts that need the demo member come after it. */
export const SEED_PARTS: readonly SeedPart[] = [
  demoMember,
  demoWallets,
  homeContent,
  demoPromotions,
  demoRecords,
  depositChannels,
  demoPayments,
];
