import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { estateDoc, lookupRecord, tokenClaims, userDoc } from '../../../test/support';
import { deleteItem, retrieveItem, shutdownBackend, storeItem } from '../../backend';
import {
  buildSessionUser,
  serializeSessionUser,
  SESSION_KEY,
  type SessionUser,
} from '../../session';
import { HouseNumbers } from '../HouseNumbers';
import { NewCard } from '../NewCard';
import { renderHome, session } from '../testing/renderHome';

afterAll(shutdownBackend);
beforeEach(() => deleteItem(SESSION_KEY));

// A resident of two estates: the token lists the other estate's house first.
const built = buildSessionUser(
  lookupRecord({
    estateID: 'estate-a',
    houseNumber: ['A2', 'A3'],
    houseNumberIdentifier: ['alpha-a2', 'alpha-a3'],
  }),
);
const user: SessionUser = {
  ...built,
  userClaims: tokenClaims(
    { estateID: 'estate-b', houseNumber: ['B9'], houseNumberIdentifier: ['beta-b9'] },
    {
      estateID: 'estate-a',
      houseNumber: ['A2', 'A3'],
      houseNumberIdentifier: ['alpha-a2', 'alpha-a3'],
    },
  ),
};

const pickHouse = (index: number) =>
  fireEvent(screen.getByLabelText('House Number'), 'valueChange', index);

describe('HouseNumbers', () => {
  it('makes the chosen house of this estate current, stored and in the session', async () => {
    await storeItem(SESSION_KEY, serializeSessionUser(built));
    renderHome(<HouseNumbers houseNumbers={['A2', 'A3']} />, user);
    pickHouse(1);
    const claims = { ...built.claims, houseNumber: 'A3', houseNumberIdentifier: 'alpha-a3' };
    await waitFor(() => expect(session.user?.claims).toEqual(claims));
    expect(session.user?.currentHouseNumberIndex).toBe(1);
    expect(JSON.parse(String(await retrieveItem(SESSION_KEY)))).toEqual(
      JSON.parse(serializeSessionUser({ ...built, currentHouseNumberIndex: 1, claims })),
    );
  });

  it('updates the session even when nothing is stored', async () => {
    renderHome(<HouseNumbers houseNumbers={['A2', 'A3']} />, user);
    pickHouse(1);
    await waitFor(() => expect(session.user?.claims.houseNumberIdentifier).toBe('alpha-a3'));
    await expect(retrieveItem(SESSION_KEY)).resolves.toBeNull();
  });
});

describe('NewCard', () => {
  it('shows the one house of a one-entry list and offers to set the panic location', async () => {
    const onOpenQr = jest.fn();
    renderHome(
      <NewCard
        estate={estateDoc({ packageName: 'Premium' })}
        userDoc={userDoc({ houseNumber: ['A1'], code: 'AMA001' })}
        qrPayload="res-1&AMA001&estate-a&residents&residentAccess"
        panicLocationName=""
        onOpenQr={onOpenQr}
        tourKey="t"
      />,
      built,
    );
    expect(screen.getByText('Premium')).toBeTruthy();
    expect(screen.getByText('A1')).toBeTruthy();
    expect(screen.queryByLabelText('House Number')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show your QR code larger' }));
    expect(onOpenQr).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tap to set' }));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Edit Profile {}');
  });

  it('shows stored fields that are no text as empty, a number as its digits', () => {
    renderHome(
      <NewCard
        estate={estateDoc({ packageName: { tier: 2 } as never })}
        userDoc={userDoc({
          name: { first: 'Ama' } as never,
          street: ['Palm Road'] as never,
          userType: null as never,
          houseNumber: { a: 'A1' } as never,
          code: 123456 as never,
        })}
        qrPayload="res-1&123456&estate-a&residents&residentAccess"
        panicLocationName=""
        onOpenQr={() => {}}
        tourKey="t"
      />,
      built,
    );
    expect(screen.getByText('123456')).toBeTruthy();
    expect(screen.getByText('Alpha Estate')).toBeTruthy();
    expect(screen.queryByText(/object|Ama|Palm|A1|tier/)).toBeNull();
  });
});

describe('the panic location on the card', () => {
  const accra = { latitude: 5.60372, longitude: -0.187 };
  it.each([
    ['a place name', accra, 'Osu, Accra', 'Osu, Accra'],
    ['a location without its place name', accra, '', '5.6037, -0.1870'],
    ['a location written as text', { latitude: '5.6', longitude: '-0.18' }, '', '5.6000, -0.1800'],
    ['no location', undefined, '', null],
    ['a cleared location', { latitude: 0, longitude: 0 }, '', null],
  ])('%s', (_name, location, panicLocationName, shown) => {
    renderHome(
      <NewCard
        estate={estateDoc()}
        userDoc={userDoc({ location })}
        qrPayload="res-1&AMA001&estate-a&residents&residentAccess"
        panicLocationName={panicLocationName}
        onOpenQr={() => undefined}
        tourKey="t"
      />,
      built,
    );
    if (shown === null) {
      expect(screen.getByRole('button', { name: 'Tap to set' })).toBeTruthy();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Tap to set')).toBeNull();
    }
  });
});
