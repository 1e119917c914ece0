import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A registered zone: its number in the tour, its text and the element it frames. */
export interface ZoneEntry {
  zone: number;
  text: string;
  ref: RefObject<HostInstance | null>;
}

/** What the tour hands its tooltip for the current zone. */
export interface TourTooltipProps {
  text: string;
  isFirstStep: boolean;
  isLastStep: boolean;
  handleNext: () => void;
  handlePrev: () => void;
  handleStop: () => void;
}
