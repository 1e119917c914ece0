import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/support';
import { ErrorBoundary } from '../ErrorBoundary';

function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('shows "Something went wrong" with "Reload" for a screen that throws, and logs the error', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithProviders(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      'A screen failed to render',
      expect.objectContaining({ message: 'render failed' }),
      expect.any(String),
    );
    logged.mockRestore();
  });

  it('shows its children when they render', () => {
    renderWithProviders(
      <ErrorBoundary>
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
