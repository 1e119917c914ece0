// The resident's finance screens.
export { EstateLevyScreen } from './EstateLevyScreen';
export { FinanceScreen } from './FinanceScreen';
export { ProjectScreen } from './ProjectScreen';
