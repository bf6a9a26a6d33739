import { fillsOverMutatedAnswers, type Fill } from '../../test-support/mutated-fills';
import { planCalculator } from './plan';
import { INITIAL_PLAN_INPUTS, readPlanAnswer } from './plan-read';
import { cartView } from './view';

/**
 * The cart's and the plan screen's fills over mutated answers: nothing throws, and no "NaN",
 * "Infinity" or other broken text reaches a screen; the plan's figures beyond what a number
 * holds are the screen's own refusal, never a text such as "$Infinity.NaN".
 */

const ITEM = { cart_id: 'c1', name: 'Coat of Arms Print', inventory_options: '<b>Surname:</b> Ross', qty: 1, inventory_price: '$850.00', final_sellprice: '$850.00', a29: '4', a30: '212.50', a31: '5', a32: '170.00' };

const CART = {
  items: [ITEM, { ...ITEM, cart_id: 'c2' }],
  display_servicecharge: 1,
  servicecharge: '$5.00',
  taxcost: '$0.00',
  shipping_zipcode: '30301',
  coupon: [true, '10.00'],
  coupon_code: 'SAVE10',
  active_duty: 0,
  returning_customer: 1,
  payment_option: 'plan',
};

const PLAN = {
  items: [ITEM],
  subtotal: '$850.00',
  display_discount: 1,
  discount: '$10.00',
  display_servicecharge: 0,
  servicecharge: '',
  taxcost: '$0.00',
  coupon: [false, ''],
  total: '$840.00',
  total_num: 840,
  total_20_per: '168.00',
  total_35_per: '294.00',
  active_duty: 1,
  payment_option: 'plan',
};

const FILLS: Fill[] = [
  ['populateMyCart', CART, cartView],
  ['populateMyCartPlan', PLAN, (d) => planCalculator.populate(readPlanAnswer(d), INITIAL_PLAN_INPUTS).view],
];

fillsOverMutatedAnswers(FILLS);
