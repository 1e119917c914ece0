import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useEstateDoc } from '../backend';
import { AppColors } from '../app/theme';
import { Spinner } from '../common/Spinner';
import { useBackCloses } from '../common/useBackCloses';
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
import { handleInitializePayment, type PaymentCall } from './initializePayment';
import type { PayKind } from './payForm';
import { PayModal } from './PayModal';
import { runPayment } from './paymentFlow';
import { ProjectsSection } from './ProjectsSection';
import { useHousePayments, usePayerDoc } from './useFinanceData';

export const FINANCE_FAILED = 'Your payments could not be loaded. Please try again later.';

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
  const { userData, failed: userFailed } = usePayerDoc(user);
  const estate = useEstateDoc(user?.claims.estateID ?? '');
  if (userFailed) {
    return (
      <Text style={financeStyles.empty} accessibilityRole="alert">
        {FINANCE_FAILED}
      </Text>
    );
  }
  if (!user || !userData || !userData.houseNumberIdentifier) return <Spinner />;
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
  const [setup, setSetup] = useState<FormSetup>({ kind: 'month', choices: [], preset: -1 });

  const unpaid = unpaidMonths(levyMap);
  const choices = monthChoices(levyMap);
  const contributions = runningContributions(projectMap);
  const prefill = paymentPrefill(userData);
  // The picker follows every delivery; the preset is fixed by the opening press.
  const shownChoices = setup.kind === 'month' ? choices : activeProjects;

  const payMonth = (label?: string) => {
    setSetup({ kind: 'month', choices, preset: presetPosition(choices, label) });
    setOpen(true);
  };
  const payProject = (entry: Doc) => {
    setSetup({
      kind: 'project',
      choices: activeProjects,
      preset: presetPosition(activeProjects, entry.name),
    });
    setOpen(true);
  };
  const close = useCallback(() => setOpen(false), []);
  useBackCloses(open, close);

  const { run: onPay, busy: processing } = useSingleFlight(async (values: PaymentFormValues) => {
    await runPayment(async () => {
      const house = currentHouse(userData, user);
      if (setup.kind === 'month') {
        const data = levyPaymentData(values, values.month as Doc, house.houseNumber, userData.name);
        const payer = { ...userData, ...house };
        return handleInitializePayment(estate, data, payer, call);
      }
      const data = projectPaymentData(
        values,
        values.project as Doc,
        house.houseNumber,
        userData.name,
      );
      const payer = {
        ...userData,
        houseNumber: user.claims.houseNumber,
        houseNumberIdentifier: user.claims.houseNumberIdentifier,
      };
      return handleInitializePayment(estate, data, payer, call);
    }, close);
  });

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <EstateLevySection unpaid={unpaid} levyMap={levyMap} payAction={payMonth} />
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
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.ghostWhite },
  content: { padding: 16 },
});
