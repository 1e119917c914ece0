import { FormPicker, type FormPickerItem } from '../forms';
import { slugOf, type Doc } from './financeData';

/**
 * What is being paid, picked from the month choices or the active projects; the form value
 * is the picked record. Month choices begin with their own "Select Month"; projects have no
 * such entry, so "Select" stands in for none.
 */
export function PaymentToSelect({ name, choices }: { name: string; choices: readonly Doc[] }) {
  const items: FormPickerItem[] = choices.map((c) => ({ label: String(c.name), key: slugOf(c) }));
  if (!items.some((i) => i.key === '')) items.unshift({ label: 'Select', key: '' });
  return (
    <FormPicker<unknown>
      name={name}
      caption="Payment Name"
      title="Payment Name"
      items={items}
      keyOf={slugOf}
      valueOf={(key) => choices.find((c) => slugOf(c) === key) ?? ''}
    />
  );
}
