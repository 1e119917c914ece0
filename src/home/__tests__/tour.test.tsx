import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { TourProvider } from '../tour/TourProvider';
import { TourTooltip } from '../tour/TourTooltip';
import { TourZone } from '../tour/TourZone';
import { useTour, useTourStop } from '../tour/useTour';

function Screen({ onStop, zones }: { onStop: () => void; zones: number[] }) {
  const { canStart, start } = useTour('demo');
  useTourStop('demo', onStop);
  return (
    <>
      {zones.map((zone) => (
        <TourZone key={zone} tourKey="demo" zone={zone} text={`zone ${zone}`}>
          <Text>{`element ${zone}`}</Text>
        </TourZone>
      ))}
      {canStart ? (
        <Pressable onPress={start} accessibilityRole="button">
          <Text>start</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const buttons = () =>
  ['Skip', 'Previous', 'Next', 'Finish'].filter((name) => screen.queryByRole('button', { name }));

function renderTour(onStop = jest.fn(), zones = [11, 2, 5]) {
  render(
    <TourProvider tooltip={TourTooltip}>
      <Screen onStop={onStop} zones={zones} />
    </TourProvider>,
  );
  fireEvent.press(screen.getByText('start'));
  return onStop;
}

describe('the guided tour', () => {
  it('steps through the zones in ascending order with the buttons each one offers', () => {
    const onStop = renderTour();
    expect(screen.getByText('zone 2')).toBeTruthy();
    expect(buttons()).toEqual(['Skip', 'Next']);

    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('zone 5')).toBeTruthy();
    expect(buttons()).toEqual(['Skip', 'Previous', 'Next']);

    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('zone 11')).toBeTruthy();
    expect(buttons()).toEqual(['Previous', 'Finish']);

    fireEvent.press(screen.getByText('Previous'));
    expect(screen.getByText('zone 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(onStop).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Finish'));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('zone 11')).toBeNull();
  });

  it('"Skip" on the first zone ends the tour like "Finish"', () => {
    const onStop = renderTour();
    fireEvent.press(screen.getByText('Skip'));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('zone 2')).toBeNull();
    // Started again only when asked again.
    fireEvent.press(screen.getByText('start'));
    expect(screen.getByText('zone 2')).toBeTruthy();
  });

  it('cannot start without a zone on screen', () => {
    render(
      <TourProvider tooltip={TourTooltip}>
        <Screen onStop={() => {}} zones={[]} />
      </TourProvider>,
    );
    expect(screen.queryByText('start')).toBeNull();
  });
});
