import { createContext, useContext } from 'react';

// What a Form hands to the pieces inside it beyond the form-state library's own context.
export interface FormKit {
  /** Validates every field and calls the form's submit handler when no rule fails. */
  submit: () => Promise<void>;
}

export const FormKitContext = createContext<FormKit | null>(null);

export function useFormKit(): FormKit {
  const kit = useContext(FormKitContext);
  if (!kit) throw new Error('This form piece must sit inside a Form.');
  return kit;
}
