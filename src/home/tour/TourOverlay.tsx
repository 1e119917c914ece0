import { useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Rect, TourTooltipProps } from './tourTypes';

const DIM = 'rgba(0, 0, 0, 0.6)';
const GAP = 10;

interface TourOverlayProps {
  rect: Rect | null;
  maskOffset: number;
  tooltip: ComponentType<TourTooltipProps>;
  tooltipProps: TourTooltipProps;
}

/**
 * Dims the screen around the current zone and places the tooltip under it, or over it when
 * there is no room below. The overlay takes every touch: nothing under it reacts, and only
 * the tooltip's buttons move the tour on or end it.
 */
export function TourOverlay({
  rect,
  maskOffset,
  tooltip: Tooltip,
  tooltipProps,
}: TourOverlayProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [tooltipHeight, setTooltipHeight] = useState(0);

  const hole = rect
    ? {
        x: Math.max(rect.x - maskOffset, 0),
        y: Math.max(rect.y - maskOffset, 0),
        width: rect.width + 2 * maskOffset,
        height: rect.height + 2 * maskOffset,
      }
    : null;

  let tooltipTop = (size.height - tooltipHeight) / 2;
  if (hole) {
    const below = hole.y + hole.height + GAP;
    tooltipTop =
      below + tooltipHeight <= size.height ? below : Math.max(hole.y - GAP - tooltipHeight, GAP);
  }

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      onStartShouldSetResponder={() => true}
      testID="tour-overlay"
    >
      {hole ? (
        <>
          <View style={[styles.dim, { left: 0, top: 0, right: 0, height: hole.y }]} />
          <View style={[styles.dim, { left: 0, top: hole.y + hole.height, right: 0, bottom: 0 }]} />
          <View
            style={[styles.dim, { left: 0, top: hole.y, width: hole.x, height: hole.height }]}
          />
          <View
            style={[
              styles.dim,
              { left: hole.x + hole.width, top: hole.y, right: 0, height: hole.height },
            ]}
          />
          <View
            style={[
              styles.frame,
              { left: hole.x, top: hole.y, width: hole.width, height: hole.height },
            ]}
          />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      )}
      <View
        style={[styles.tooltip, { top: tooltipTop }]}
        onLayout={(event) => setTooltipHeight(event.nativeEvent.layout.height)}
      >
        <Tooltip {...tooltipProps} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: DIM },
  frame: { position: 'absolute', borderRadius: 8, borderWidth: 2, borderColor: '#ffffff' },
  tooltip: { position: 'absolute', left: '10%', width: '80%' },
});
