export { build } from './build';
export { FIELD_IDS, replayEarlyTyping } from './early-typing';
export type { EarlyTyping } from './early-typing';
