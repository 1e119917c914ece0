import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { dotTrack, loopDuration, type DotsAnimation } from './dotsAnimation';
import animationData from './loadingDots.json';

const dots = animationData as DotsAnimation;

export interface LoadingAnimationProps {
  /** The side of the square the animation is drawn in, in points. */
  size?: number;
  /** 1 is the authored speed: one loop a second. */
  speed?: number;
}

/**
 * Plays the three-dot animation in a loop. A player of our own for our own key frames: the
 * animation is three circles moving up and down, which Animated draws on phones and in the
 * browser alike without an animation runtime in the bundle.
 */
export function LoadingAnimation({ size = 200, speed = 1 }: LoadingAnimationProps) {
  const [frame] = useState(() => new Animated.Value(0));
  const scale = size / dots.width;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(frame, {
        toValue: dots.frames,
        duration: loopDuration(dots, speed),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [frame, speed]);

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {dots.dots.map((dot) => {
        const track = dotTrack(dots, dot);
        const translateY = frame.interpolate({
          inputRange: track.inputRange,
          outputRange: track.outputRange.map((offset) => offset * scale),
          easing: Easing.inOut(Easing.sin),
          extrapolate: 'clamp',
        });
        const radius = dot.radius * scale;
        return (
          <Animated.View
            key={dot.x}
            style={[
              styles.dot,
              {
                left: (dot.x - dot.radius) * scale,
                top: (dot.y - dot.radius) * scale,
                width: radius * 2,
                height: radius * 2,
                borderRadius: radius,
                backgroundColor: dot.color,
                transform: [{ translateY }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
