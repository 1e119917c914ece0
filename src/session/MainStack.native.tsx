import { AppStack } from '../navigation/AppStack';

// Phones carry the whole bundle on the device: the main stack is simply there.
export function MainStack() {
  return <AppStack />;
}
