// The zoom and offset that a picture view's pinch and pan gestures move, kept outside React's
// state: gestures update the animated values directly, many times a second, without renders.
// The gestures themselves are in placement_gesture.ts, so that the browser's crop view, which
// has none, does not load gesture-handler.
import { Animated } from 'react-native';

export type Placement = { scale: number; dx: number; dy: number };

/** Keeps a wanted placement within the view's limits. */
export type PlacementLimit = (wanted: Placement, box: Box) => Placement;

/** The view's laid-out size. */
export type Box = { width: number; height: number };

export class GesturePlacement {
  readonly scale: Animated.Value;
  readonly dx = new Animated.Value(0);
  readonly dy = new Animated.Value(0);
  private box: Box = { width: 0, height: 0 };
  private current: Placement;
  private start: Placement;

  constructor(
    initial: Placement,
    private readonly limit: PlacementLimit,
  ) {
    this.current = { ...initial };
    this.start = { ...initial };
    this.scale = new Animated.Value(initial.scale);
    this.dx.setValue(initial.dx);
    this.dy.setValue(initial.dy);
  }

  get placement(): Placement {
    return { ...this.current };
  }

  /** The view's size, from its layout. */
  setBox(box: Box): void {
    this.box = { ...box };
  }

  apply(wanted: Placement): void {
    const kept = this.limit(wanted, this.box);
    this.current = kept;
    this.scale.setValue(kept.scale);
    this.dx.setValue(kept.dx);
    this.dy.setValue(kept.dy);
  }

  /** A pan or pinch begins from the current placement. */
  begin(): void {
    this.start = { ...this.current };
  }

  /** Moves by the pan's translation since it began. */
  panBy(translationX: number, translationY: number): void {
    this.apply({
      scale: this.current.scale,
      dx: this.start.dx + translationX,
      dy: this.start.dy + translationY,
    });
  }

  /** Zooms by the pinch's scale since it began. */
  pinchBy(scale: number): void {
    this.apply({ ...this.current, scale: this.start.scale * scale });
  }
}
