// The loading view's animation: three dots authored as key frames in loadingDots.json (frame
// numbers at 60 frames a second, vertical offsets from each dot's rest line). Each dot plays
// the same jump, starting a few frames after the dot to its left.

export interface DotSpec {
  x: number;
  y: number;
  radius: number;
  color: string;
  startFrame: number;
}

export interface JumpKey {
  frame: number;
  offsetY: number;
}

export interface DotsAnimation {
  name: string;
  frameRate: number;
  frames: number;
  width: number;
  height: number;
  dots: DotSpec[];
  jump: JumpKey[];
}

/** One loop's length in milliseconds at the given speed (2 plays twice as fast). */
export function loopDuration(animation: DotsAnimation, speed: number = 1): number {
  return ((animation.frames / animation.frameRate) * 1000) / speed;
}

/**
 * The dot's track over one loop, as frame inputs and offsets for an interpolation: at rest
 * until its start, the jump, then at rest until the loop's end.
 */
export function dotTrack(
  animation: DotsAnimation,
  dot: DotSpec,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  const push = (frame: number, offset: number) => {
    if (inputRange.length > 0 && frame <= inputRange[inputRange.length - 1]) return;
    inputRange.push(frame);
    outputRange.push(offset);
  };
  push(0, 0);
  animation.jump.forEach((key) =>
    push(Math.min(key.frame + dot.startFrame, animation.frames), key.offsetY),
  );
  push(animation.frames, 0);
  return { inputRange, outputRange };
}
