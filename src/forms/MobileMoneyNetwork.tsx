import { MOBILE_MONEY_NETWORKS } from '@shared/payments';
import { FormPicker } from './FormPicker';

const items = MOBILE_MONEY_NETWORKS.map((n) => ({ label: n.label, key: n.value }));

/**
 * The paying network of a form, stored as its code. A code outside the table shows the
 * placeholder "Select Network", which stands for no network.
 */
export function MobileMoneyNetwork({ name = 'network' }: { name?: string }) {
  return (
    <FormPicker<string>
      name={name}
      caption="Payment Network"
      title="Payment Network"
      items={items}
      keyOf={(value) => (typeof value === 'string' ? value : '')}
      valueOf={(key) => key}
    />
  );
}
