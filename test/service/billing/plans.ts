// The plans the service offers: Free, Small at three minute counts (monthly and yearly), Premium
// monthly and yearly, and Enterprise, each priced in yen ("ja") and in dollars ("en").
import { buildPlanDetails, fill, type JsonObj } from '../model/fixtures';

/** A subscription plan as the billing endpoints send it (10 fields). */
export function buildSubscriptionPlan(overrides: JsonObj = {}): JsonObj {
  // The defaults are the Free plan itself: `planCatalogue` calls this without overrides for its
  // first entry. The English name must stay "Free", because `freePlan` finds the plan by it and
  // every workspace without a price depends on that result.
  return fill(
    {
      stripePlanId: { en: 'prod_free' },
      planId: 1,
      stripePriceId: { ja: 'price_free_jpy', en: 'price_free_usd' },
      price: { ja: 0, en: 0 },
      term: 'month',
      name: { en: 'Free', ja: 'フリー', ko: '무료' },
      maxFloorsPerWorkspace: 1,
      maxSpeechToTextMinutesPerMonth: 60,
      maxGuestPerWorkspace: 5,
      maxUsersPerWorkspace: 10,
    } as JsonObj,
    overrides,
  );
}

const SMALL_NAME = { en: 'Small', ja: 'スモール', ko: '스몰' };
/**
 * `planDetailsOf` compares the English name with "Premium" to decide `upgradable`, so the two have
 * to change together.
 */
const PREMIUM_NAME = { en: 'Premium', ja: 'プレミアム', ko: '프리미엄' };

/**
 * The price ids are put together from the minutes and the term: 1200 and "month" give
 * `price_small_1200_month_jpy`. `PRICE` repeats these strings by hand and has to match them. The
 * `stripePlanId` depends on the term alone, so the three minute counts share it.
 */
const small = (planId: number, minutes: number, term: 'month' | 'year', jpy: number, usd: number) =>
  buildSubscriptionPlan({
    planId,
    stripePlanId: { en: `prod_small_${term}` },
    stripePriceId: { ja: `price_small_${minutes}_${term}_jpy`, en: `price_small_${minutes}_${term}_usd` },
    price: { ja: jpy, en: usd },
    term,
    name: SMALL_NAME,
    maxFloorsPerWorkspace: 1,
    maxSpeechToTextMinutesPerMonth: minutes,
    maxGuestPerWorkspace: 10,
    maxUsersPerWorkspace: 30,
  });

/**
 * There is one Premium plan per term, so its price ids carry no minutes. The null for the minutes
 * turns into -1 in the workspace's plan record.
 */
const premium = (planId: number, term: 'month' | 'year', jpy: number, usd: number) =>
  buildSubscriptionPlan({
    planId,
    stripePlanId: { en: `prod_premium_${term}` },
    stripePriceId: { ja: `price_premium_${term}_jpy`, en: `price_premium_${term}_usd` },
    price: { ja: jpy, en: usd },
    term,
    name: PREMIUM_NAME,
    maxFloorsPerWorkspace: 5,
    maxSpeechToTextMinutesPerMonth: null,
    maxGuestPerWorkspace: 50,
    maxUsersPerWorkspace: 200,
  });

/** Price ids of the catalogue by name, for tests. */
export const PRICE = {
  freeJpy: 'price_free_jpy',
  freeUsd: 'price_free_usd',
  small600Jpy: 'price_small_600_month_jpy',
  small1200Jpy: 'price_small_1200_month_jpy',
  small3000Jpy: 'price_small_3000_month_jpy',
  small1200Usd: 'price_small_1200_month_usd',
  premiumMonthJpy: 'price_premium_month_jpy',
  premiumMonthUsd: 'price_premium_month_usd',
  premiumYearJpy: 'price_premium_year_jpy',
} as const;

/**
 * Price ids must be unique across the list, since `planOfPrice` takes the first match. Each Small
 * and Premium yearly price is ten times the monthly one, so month by month the yearly plan
 * compares as cheaper: 45000 / 12 is 3750 against 4500 yen.
 */
export function planCatalogue(): JsonObj[] {
  return [
    buildSubscriptionPlan(),
    small(2, 600, 'month', 1000, 9.5),
    small(3, 1200, 'month', 2000, 15),
    small(4, 3000, 'month', 4500, 32.5),
    small(5, 600, 'year', 10000, 95),
    small(6, 1200, 'year', 20000, 150),
    small(7, 3000, 'year', 45000, 325),
    premium(8, 'month', 12800, 98.5),
    premium(9, 'year', 128000, 985),
    buildSubscriptionPlan({
      planId: 10,
      stripePlanId: { en: 'prod_enterprise' },
      stripePriceId: { ja: 'price_enterprise_jpy', en: 'price_enterprise_usd' },
      price: { ja: 300000, en: 2500 },
      term: 'month',
      name: { en: 'Enterprise', ja: 'エンタープライズ', ko: '엔터프라이즈' },
      maxFloorsPerWorkspace: 20,
      maxSpeechToTextMinutesPerMonth: null,
      maxGuestPerWorkspace: 500,
      maxUsersPerWorkspace: 2000,
    }),
  ];
}

/** The workspace's plan record for an offered plan. */
export function planDetailsOf(plan: JsonObj): JsonObj {
  // The record takes a number for the minutes where the catalogue has null, so null becomes -1.
  // Small with 600 minutes keeps 600 and stays upgradable; Premium gets -1 and is not upgradable,
  // whatever its term.
  return buildPlanDetails({
    name: plan.name,
    maxUsersPerWorkspace: plan.maxUsersPerWorkspace,
    maxFloorsPerWorkspace: plan.maxFloorsPerWorkspace,
    maxSpeechToTextMinutes: plan.maxSpeechToTextMinutesPerMonth ?? -1,
    upgradable: (plan.name as JsonObj).en !== 'Premium',
  });
}
