import { AppStack } from './AppStack';

// Phones carry the whole bundle on the device: the main stack is simply there.
export function MainStack() {
  return <AppStack />;
}

export function preloadMainStack(): void {}
