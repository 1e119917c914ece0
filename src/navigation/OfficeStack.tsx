import { OfficeNavigator } from '../office/OfficeNavigator';

// Phones carry the whole bundle: the console is simply there.
export function OfficeStack() {
  return <OfficeNavigator />;
}
