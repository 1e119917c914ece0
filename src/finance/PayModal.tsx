import { useEffect } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { feeRates, feeRateText, toPesewa } from '@shared/payments';
import { AppColors, AppFonts } from '../app/theme';
import {
  AppButton,
  Form,
  FormErrorMessage,
  FormField,
  MobileMoneyNetwork,
  SubmitButton,
} from '../forms';
import type { Doc, PaymentFormValues } from './financeData';
import { paymentSums } from './initializePayment';
import { paySchemas, type PayKind } from './payForm';
import { PaymentToSelect } from './PaymentToSelect';

export interface PayModalProps {
  open: boolean;
  initialValues: PaymentFormValues;
  kind: PayKind;
  choices: readonly Doc[];
  preset: number;
  estate: Doc | undefined;
  processing: boolean;
  onPay: (values: PaymentFormValues) => void | Promise<void>;
  onClose: () => void;
  /** Closes without sliding away: a sent payment's waiting block shows at once beneath. */
  closeAtOnce?: boolean;
}

/** The fee notice's text for an estate's two rates. */
export function feeNotice(estate: Doc | undefined): string {
  const rate = feeRateText(feeRates(estate?.estateConfigurations));
  return `A ${rate}% fee will be applied to your transaction to cover the costs of processing and security. Thank you for your understanding.`;
}

// Puts the preset choice into the form (and checks it) when shown and when the preset moves.
function Preset({ kind, choices, preset }: Pick<PayModalProps, 'kind' | 'choices' | 'preset'>) {
  const { setValue } = useFormContext();
  const choice = preset === -1 ? undefined : choices[preset];
  useEffect(() => {
    if (choice !== undefined) setValue(kind, choice, { shouldValidate: true });
    // Only a move of the preset sets the value again, not a new delivery of the same choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, preset]);
  return null;
}

const cedis = (n: number) => `GH₵${n.toFixed(2)}`;

/**
 * The chosen payment's amount, and what the payer is asked for before pressing "Make
 * Payment": the fee at the estate's rates and the total, to the pesewa, as collected.
 */
function AmountLines({ kind, estate }: { kind: PayKind; estate: Doc | undefined }) {
  const value = useWatch({ name: kind }) as unknown;
  const amount = value !== null && typeof value === 'object' ? (value as Doc).amount : undefined;
  if (amount === undefined || amount === null || amount === '') return null;
  const sums = paymentSums(estate, amount);
  const total = toPesewa(sums.amountToCollect);
  const rate = feeRateText(feeRates(estate?.estateConfigurations));
  return (
    <View>
      <Text style={styles.amount}>{`Amount is GH₵${String(amount)}`}</Text>
      <Text style={styles.sum}>{`Fee (${rate}%): ${cedis(toPesewa(total - sums.amount))}`}</Text>
      <Text style={[styles.sum, styles.total]}>{`Total: ${cedis(total)}`}</Text>
    </View>
  );
}

/** The payment form over the Finance screen: it collects and checks; the screen sends. */
export function PayModal({
  open,
  initialValues,
  kind,
  choices,
  preset,
  estate,
  processing,
  onPay,
  onClose,
  closeAtOnce = false,
}: PayModalProps) {
  return (
    <Modal
      visible={open}
      animationType={closeAtOnce && !open ? 'none' : 'slide'}
      onRequestClose={onClose}
    >
      {open ? (
        <SafeAreaView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Form<PaymentFormValues>
              initialValues={initialValues}
              validationSchema={paySchemas[kind]}
              onSubmit={(values) => onPay(values)}
              mode="onChange"
            >
              <Preset kind={kind} choices={choices} preset={preset} />
              <FormField
                name="number"
                label="Payment Phone Number"
                placeholder="Enter mobile money payment number"
                keyboardType="numeric"
              />
              <MobileMoneyNetwork name="network" />
              <PaymentToSelect name={kind} choices={choices} />
              <AmountLines kind={kind} estate={estate} />
              <View style={styles.notice}>
                <Text style={styles.noticeText}>{feeNotice(estate)}</Text>
              </View>
              <SubmitButton text="Make Payment" processing={processing} />
              <AppButton
                text="Cancel"
                buttonColor={AppColors.red}
                onPress={onClose}
                containerStyle={styles.cancel}
              />
              <FormErrorMessage error={undefined} visible={false} />
            </Form>
          </ScrollView>
        </SafeAreaView>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 20 },
  amount: {
    fontFamily: AppFonts.fontBold,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 10,
    color: AppColors.black,
  },
  sum: {
    fontFamily: AppFonts.fontRegular,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 4,
    color: AppColors.black,
  },
  total: { fontFamily: AppFonts.fontBold },
  notice: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: 10,
    padding: 12,
    marginVertical: 12,
  },
  noticeText: { fontFamily: AppFonts.fontRegular, fontSize: 14, color: AppColors.black },
  cancel: { marginTop: 10 },
});
