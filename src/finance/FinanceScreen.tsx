import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { toPesewa } from '@shared/payments';
import { useEstateDoc } from '../backend';
import { AppColors } from '../app/theme';
import { Spinner } from '../common/Spinner';
import { useBackCloses } from '../common/useBackCloses';
import { OfflineMark } from '../common/OfflineMark';
import { useOffline } from '../common/useOffline';
import { useSingleFlight } from '../common/useSingleFlight';
import { useStatusBar } from '../forms';
import { useAuthProvider, type SessionUser } from '../session';
import { EstateLevySection } from './EstateLevySection';
import {
  currentHouse,
  levyPaymentData,
  monthChoices,
  paymentPrefill,
  presetPosition,
  projectPaymentData,
  runningContributions,
  unpaidMonths,
  type Doc,
  type PaymentFormValues,
} from './financeData';
import { financeStyles } from './financeStyles';
import { handleInitializePayment, paymentSums, type PaymentCall } from './initializePayment';
import type { PayKind } from './payForm';
import { PayModal } from './PayModal';
import { waitingFor } from './paymentAttempts';
import { alreadyWaiting, PAYMENT_OFFLINE } from './paymentFlow';
import { PaymentWaiting } from './PaymentWaiting';
import { ProjectsSection } from './ProjectsSection';
import { useHousePayments, usePayerDoc } from './useFinanceData';
import { usePaymentAttempts } from './usePaymentAttempts';

export const FINANCE_FAILED = 'Your payments could not be loaded. Please try again later.';
export const NO_HOUSE = 'There is no house on this account to pay for.';

export interface FinanceScreenProps {
  /** The payment function; the backend's own unless a caller brings another. */
  call?: PaymentCall;
}

interface FormSetup {
  kind: PayKind;
  choices: readonly Doc[];
  preset: number;
}

/** The resident's levy and project payments for the current house. */
export function FinanceScreen({ call }: FinanceScreenProps) {
  useStatusBar('dark-content');
  const { user } = useAuthProvider();
  const { userData, loading, failed: userFailed } = usePayerDoc(user);
  const estate = useEstateDoc(user?.claims.estateID ?? '');
  if (userFailed) {
    return (
      <Text style={financeStyles.empty} accessibilityRole="alert">
        {FINANCE_FAILED}
      </Text>
    );
  }
  if (!user || loading) return <Spinner />;
  // An officer, or a resident no house is assigned to: nothing here is theirs to pay.
  if (!userData || !currentHouse(userData, user).houseNumberIdentifier) {
    return <Text style={financeStyles.empty}>{NO_HOUSE}</Text>;
  }
  return <FinanceBody user={user} userData={userData} estate={estate} call={call} />;
}

interface BodyProps {
  user: SessionUser;
  userData: Doc;
  estate: Doc | undefined;
  call?: PaymentCall;
}

// Mounted once the user document has named its house: the house and the user type it had
// then are the ones this showing of the screen reads.
function FinanceBody({ user, userData, estate, call }: BodyProps) {
  const [first] = useState(() => ({
    house: currentHouse(userData, user).houseNumberIdentifier,
    userType: typeof userData.userType === 'string' ? userData.userType : '',
  }));
  const { levyMap, projectMap, projects } = useHousePayments(
    user.claims.estateID,
    first.house,
    first.userType,
  );
  const activeProjects = projects ?? [];

  const [open, setOpen] = useState(false);
  // Set when the sheet closes because a payment was sent.
  const [sent, setSent] = useState(false);
  const [setup, setSetup] = useState<FormSetup>({ kind: 'month', choices: [], preset: -1 });

  const unpaid = unpaidMonths(levyMap);
  const choices = monthChoices(levyMap);
  const contributions = runningContributions(projectMap, activeProjects);
  const prefill = paymentPrefill(userData);
  // The picker follows every delivery; the preset is fixed by the opening press.
  const shownChoices = setup.kind === 'month' ? choices : activeProjects;

  const payMonth = (label?: string) => {
    setSetup({ kind: 'month', choices, preset: presetPosition(choices, label) });
    setSent(false);
    setOpen(true);
  };
  const payProject = (entry: Doc) => {
    setSetup({
      kind: 'project',
      choices: activeProjects,
      preset: presetPosition(activeProjects, entry.name),
    });
    setSent(false);
    setOpen(true);
  };
  const close = useCallback(() => setOpen(false), []);
  useBackCloses(open, close);

  const offline = useOffline();
  const { attempts, expired, start } = usePaymentAttempts(user.claims.estateID, first.house);

  const { run: onPay, busy: processing } = useSingleFlight(async (values: PaymentFormValues) => {
    const chosen = (setup.kind === 'month' ? values.month : values.project) as Doc;
    const type = setup.kind === 'month' ? 'estate-levy' : 'project';
    const label = String((setup.kind === 'month' ? chosen.paymentMonth : chosen.name) ?? '');
    // Said at once rather than a call that spins until the connection returns.
    if (offline) {
      Toast.show({ type: 'error', text1: PAYMENT_OFFLINE });
      return;
    }
    // One collection at a time per month or project: the payer approves the one on the phone.
    if (waitingFor(attempts, type, String(chosen.slug))) {
      setSent(true);
      close();
      Toast.show({ type: 'info', text1: alreadyWaiting(label) });
      return;
    }
    const house = currentHouse(userData, user);
    const target = {
      type,
      slug: String(chosen.slug),
      label,
      amountToCollect: toPesewa(paymentSums(estate, chosen.amount).amountToCollect),
    };
    setSent(true);
    close();
    await start(target, async () => {
      if (setup.kind === 'month') {
        const data = levyPaymentData(values, chosen, house.houseNumber, userData.name);
        const payer = { ...userData, ...house };
        return handleInitializePayment(estate, data, payer, call);
      }
      const data = projectPaymentData(values, chosen, house.houseNumber, userData.name);
      const payer = {
        ...userData,
        houseNumber: user.claims.houseNumber,
        houseNumberIdentifier: user.claims.houseNumberIdentifier,
      };
      return handleInitializePayment(estate, data, payer, call);
    });
  });

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <OfflineMark />
      <PaymentWaiting attempts={attempts} expired={expired} />
      <EstateLevySection
        unpaid={unpaid}
        levyMap={levyMap}
        payAction={payMonth}
        waiting={(slug) => waitingFor(attempts, 'estate-levy', slug) !== undefined}
      />
      <ProjectsSection
        projects={activeProjects}
        contributions={contributions}
        payAction={payProject}
      />
      <PayModal
        open={open}
        initialValues={{ ...prefill, [setup.kind]: '' }}
        kind={setup.kind}
        choices={shownChoices}
        preset={setup.preset}
        estate={estate}
        processing={processing}
        onPay={onPay}
        onClose={close}
        closeAtOnce={sent}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.ghostWhite },
  content: { padding: 16 },
});
