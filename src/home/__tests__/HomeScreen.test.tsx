import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { estateDoc, lookupRecord, userDoc, ownerWrite } from '../../../test/support';
import {
  disableNetwork,
  doc,
  enableNetwork,
  firestore,
  getDoc,
  setDoc,
  shutdownBackend,
  Timestamp,
} from '../../backend';
import { buildSessionUser } from '../../session';
import { HomeScreen } from '../HomeScreen';
import { failureTexts } from '../loadFailure';
import { renderHome } from '../testing/renderHome';

afterAll(shutdownBackend);

const at = (hour: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 11, 1, hour)));

const member = (estateID: string, userID: string) =>
  buildSessionUser(lookupRecord({ estateID, userID, houseNumberIdentifier: 'h-1' }));

describe('HomeScreen', () => {
  it('lists guest access, alerts and payments newest first, undated ones at the top', async () => {
    const user = member('estate-order', 'res-o');
    await setDoc(
      doc(firestore, 'estates/estate-order'),
      estateDoc({ estateID: 'estate-order', packagePermissions: ['showActivityLog6HomeScreen'] }),
    );
    await setDoc(
      doc(firestore, user.userDoc),
      userDoc({ estateID: 'estate-order', userID: 'res-o', appHomeToursDone: true }),
    );
    const access = { type: 'guestAccess', houseNumberIdentifier: 'h-1', verified: false };
    await Promise.all([
      setDoc(doc(firestore, `${user.userDoc}/guestAccess/a`), {
        ...access,
        visitorName: 'Dated Visitor',
        createTime: at(9),
        timestamp: at(12),
      }),
      setDoc(doc(firestore, `${user.userDoc}/guestAccess/b`), {
        ...access,
        visitorName: 'Undated Visitor',
        createTime: at(8),
      }),
      setDoc(doc(firestore, `${user.userDoc}/panicAlerts/c`), {
        type: 'panicAlerts',
        houseNumberIdentifier: 'h-1',
        timestamp: at(7),
        noOfRecipients: 2,
      }),
      setDoc(doc(firestore, 'estates/estate-order/payments/d'), {
        type: 'project',
        payerHouseNumberIdentifier: 'h-1',
        title: 'Same Time Project',
        timestamp: at(12),
        actualAmount: 50,
        payerName: 'Ama',
      }),
      setDoc(doc(firestore, 'estates/estate-order/payments/e'), {
        type: 'estate-levy',
        payerHouseNumberIdentifier: 'h-1',
        // Payments are read newest first by their time stamp, which every payment carries.
        paymentMonth: 'Older Levy',
        timestamp: at(10),
        actualAmount: 10,
        payerName: 'Ama',
      }),
      // Another house's payment stays out.
      setDoc(doc(firestore, 'estates/estate-order/payments/f'), {
        type: 'project',
        payerHouseNumberIdentifier: 'h-2',
        title: 'Other House',
        timestamp: at(13),
      }),
    ]);

    renderHome(<HomeScreen />, user);
    expect(await screen.findByText('Last 6 activities')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /Recipients|Paid By|Expire/ })).toHaveLength(5),
    );
    const rows = screen.getAllByRole('button', { name: /Recipients|Paid By|Expire/ });
    // A row's first line says what it is.
    expect(rows.map((row) => within(row).getAllByText(/.+/)[0].props.children)).toEqual([
      'Undated Visitor',
      'Dated Visitor',
      'Same Time Project',
      'Older Levy',
      'Panic Alert',
    ]);

    fireEvent.press(rows[4]);
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      /^View Alert .*"noOfRecipients":2/,
    );
  });

  it('says so in place of the loading view when the membership is gone', async () => {
    const user = member('estate-gone', 'nobody');
    await setDoc(doc(firestore, 'estates/estate-gone'), estateDoc({ estateID: 'estate-gone' }));
    renderHome(<HomeScreen />, user);
    expect(await screen.findByText(failureTexts.missingUser)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('says the service cannot be reached, not that the membership is gone, while the store is out of reach', async () => {
    const user = member('estate-away', 'res-away');
    // Written past the client, so its cache holds nothing of them.
    await ownerWrite({
      'estates/estate-away': estateDoc({ estateID: 'estate-away' }),
      [user.userDoc]: userDoc({
        estateID: 'estate-away',
        userID: 'res-away',
        appHomeToursDone: true,
      }),
    });
    await disableNetwork(firestore);
    try {
      renderHome(<HomeScreen />, user);
      expect(await screen.findByText(failureTexts.unreachable)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByText(failureTexts.missingUser)).toBeNull();
    } finally {
      await enableNetwork(firestore);
    }
    // Back in reach, the home screen comes.
    expect(await screen.findByText('Ama Mensah')).toBeTruthy();
  });

  it('starts the tour for a registered user who has not seen it, and "Skip" marks it done', async () => {
    const user = member('estate-tour', 'res-t');
    await setDoc(doc(firestore, 'estates/estate-tour'), estateDoc({ estateID: 'estate-tour' }));
    await setDoc(
      doc(firestore, user.userDoc),
      userDoc({
        estateID: 'estate-tour',
        userID: 'res-t',
        tokenRequestDone: true,
        appHomeToursDone: false,
      }),
    );
    renderHome(<HomeScreen />, user);
    expect(await screen.findByText('Shows the package your estate is currently on')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(async () =>
      expect((await getDoc(doc(firestore, user.userDoc))).data()?.appHomeToursDone).toBe(true),
    );
    expect(screen.queryByText('Shows the package your estate is currently on')).toBeNull();
  });
});
