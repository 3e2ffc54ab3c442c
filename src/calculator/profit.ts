import { toDefaultText, toFixedEight } from './number-text';

export const INITIAL_RESULT_TEXT = 'Input all fields, your profit will display here.';

/**
 * An amount plus `margin` percent of it, as three rounded steps in this order
 * (divide, multiply, add) so every screen shows the same last digit:
 * addMargin(100, 5) === 105.
 */
function addMargin(amount: number, margin: number): number {
  return amount + (amount / 100) * margin;
}

export interface Profit {
  marketPrice: number;
  margin: number;
  investment: number;
}

/** The sentence in the result box for one set of inputs. */
export function resultMessage({ marketPrice, margin, investment }: Profit): string {
  const targetPriceText = toFixedEight(addMargin(marketPrice, margin));
  const totalReturnText = toFixedEight(addMargin(investment, margin));
  return (
    `Sell when market goes to ${targetPriceText} USDT.\n\n` +
    `You will get $${totalReturnText} USDT (${toDefaultText(margin)}%) ` +
    `at $${toDefaultText(investment)} USDT investment.`
  );
}
