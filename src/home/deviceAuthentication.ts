import { logger } from '../backend';
import { authenticateDevice, hasBiometricHardware, isBiometricEnrolled } from '../device';

/**
 * The check before "Finance": a phone without biometrics (or with none enrolled) goes on at
 * once; otherwise the system's prompt, and after "use fallback" a second one that takes the
 * passcode. Anything else (cancelled, failed, locked out) answers false, without a message.
 */
export async function authenticateForFinance(): Promise<boolean> {
  try {
    if (!(await hasBiometricHardware())) return true;
    if (!(await isBiometricEnrolled())) return true;
    const first = await authenticateDevice();
    if (first.success) return true;
    if (first.error !== 'user_fallback') return false;
    const second = await authenticateDevice({ fallbackLabel: 'Enter passcode' });
    return second.success;
  } catch (error) {
    logger.info('device authentication failed', error);
    return false;
  }
}
