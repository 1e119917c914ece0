import { logger } from '../backend';

export const OFFICE_FAILED_TEXT = 'The estate office could not do that. Please try again.';

/**
 * The text to show for a failed office call: a refusal's own text (the function says what is
 * wrong), and for anything unexpected a plain "try again". Every failure is logged.
 */
export function refusalText(error: unknown): string {
  logger.info('office call failed', error);
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  const unexpected = code === 'functions/internal' || code === 'functions/unknown';
  if (!message || unexpected || message === 'internal' || message === 'INTERNAL') {
    return OFFICE_FAILED_TEXT;
  }
  return message;
}
