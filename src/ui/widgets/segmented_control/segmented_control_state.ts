import { type Argb, lerpColor, withAlpha, withOpacity } from "../../../app/settings/color";
import { AnimationController } from "./animation_controller";
import { type CornerRadii, defaultCornerRadius } from "./segmented_control_layout";

export const segmentAnimationDuration = 222;
export const rippleSplashAlpha = 47;
export const rippleHighlightAlpha = 102;

/** What the control needs of its owner's configuration; keys in children order. */
export interface SegmentedControlConfig<K> {
  readonly keys: readonly K[];
  readonly selectedKey: K;
  readonly onSegmentChosen: (key: K) => void;
  readonly unselectedColor: Argb;
  readonly selectedColor: Argb;
  readonly borderColor: Argb;
  /** Radius of the outer corners; 32 when not given. */
  readonly borderRadius?: number;
}

/** The view side: redraws the control and delivers frame ticks while a controller runs. */
export interface SegmentedControlHost {
  rebuild(): void;
  scheduleFrame(): void;
}

export class ColorTween {
  constructor(
    readonly begin: Argb,
    readonly end: Argb,
  ) {}

  transform(t: number): Argb {
    return lerpColor(this.begin, this.end, t);
  }
}

/** Everything a frame of the control is drawn from. */
export interface SegmentedControlFrame {
  readonly selectedIndex: number | null;
  readonly pressedIndex: number | null;
  readonly backgroundColors: readonly Argb[];
  readonly textColors: readonly Argb[];
  readonly rippleRadii: readonly (CornerRadii | null)[];
  readonly borderColor: Argb;
  readonly splashColor: Argb;
  readonly highlightColor: Argb;
}

/**
 * The long-lived state behind the control: the pressed segment and one color animation per segment.
 * The control never changes its own selection; it reports a choice and waits for the owner's new config.
 */
export class SegmentedControlState<K extends NonNullable<unknown>> {
  pressedKey: K | null = null;
  segmentControllers: AnimationController[] = [];
  segmentTweens: ColorTween[] = [];
  pressedToSelectedTween: ColorTween | null = null;
  unselectedToSelectedTween: ColorTween | null = null;
  textColorTween: ColorTween | null = null;
  selectedColor: Argb | null = null;
  unselectedColor: Argb | null = null;
  unselectedTextColor: Argb | null = null;
  selectedTextColor: Argb | null = null;
  borderColor: Argb | null = null;
  pressedColor: Argb | null = null;

  private current: SegmentedControlConfig<K>;
  private disposed = false;

  constructor(
    config: SegmentedControlConfig<K>,
    private readonly host: SegmentedControlHost,
  ) {
    this.current = config;
  }

  get config(): SegmentedControlConfig<K> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether any controller runs, i.e. frames are still wanted. */
  get isAnimating(): boolean {
    return this.segmentControllers.some((c) => c.isAnimating);
  }

  createAnimationController(): AnimationController {
    return new AnimationController(segmentAnimationDuration, {
      onChange: () => this.host.rebuild(),
      onStart: () => this.host.scheduleFrame(),
    });
  }

  /** Copies the configuration's colors; true when any of them changed. */
  updateColors(): boolean {
    const { selectedColor, unselectedColor, borderColor } = this.current;
    const pressedColor = withOpacity(selectedColor, 0.2);
    const changed =
      selectedColor !== this.selectedColor ||
      unselectedColor !== this.unselectedColor ||
      borderColor !== this.borderColor ||
      pressedColor !== this.pressedColor;
    this.selectedColor = selectedColor;
    this.unselectedColor = unselectedColor;
    this.borderColor = borderColor;
    this.pressedColor = pressedColor;
    this.unselectedTextColor = selectedColor;
    this.selectedTextColor = unselectedColor;
    this.pressedToSelectedTween = new ColorTween(pressedColor, selectedColor);
    this.unselectedToSelectedTween = new ColorTween(unselectedColor, selectedColor);
    this.textColorTween = new ColorTween(selectedColor, unselectedColor);
    return changed;
  }

  updateAnimationControllers(): void {
    for (const controller of this.segmentControllers) controller.dispose();
    this.segmentControllers = [];
    this.segmentTweens = [];
    for (const key of this.current.keys) {
      const controller = this.createAnimationController();
      if (key === this.current.selectedKey) {
        this.segmentTweens.push(this.unselectedToSelectedTween!);
        controller.value = 1;
      } else {
        this.segmentTweens.push(this.pressedToSelectedTween!);
      }
      this.segmentControllers.push(controller);
    }
  }

  /** Before the first build, and whenever an ambient value the colors come from changes. */
  didChangeDependencies(): void {
    if (this.updateColors()) this.updateAnimationControllers();
  }

  /** The owner rebuilt the control with `next`. */
  didUpdateConfig(next: SegmentedControlConfig<K>): void {
    const old = this.current;
    this.current = next;
    if (this.updateColors() || old.keys.length !== next.keys.length) this.updateAnimationControllers();
    if (old.selectedKey === next.selectedKey) return;
    next.keys.forEach((key, i) => {
      const controller = this.segmentControllers[i];
      if (key === next.selectedKey) {
        this.segmentTweens[i] = this.pressedToSelectedTween!;
        controller.forward();
      } else {
        this.segmentTweens[i] = this.unselectedToSelectedTween!;
        controller.reverse();
      }
    });
  }

  getBackgroundColor(index: number, key: K): Argb {
    const controller = this.segmentControllers[index];
    if (controller?.isAnimating) return this.segmentTweens[index].transform(controller.value);
    if (key === this.current.selectedKey) return this.selectedColor!;
    if (key === this.pressedKey) return this.pressedColor!;
    return this.unselectedColor!;
  }

  /** A pressed segment keeps its label color; only its background is tinted. */
  getTextColor(index: number, key: K): Argb {
    const controller = this.segmentControllers[index];
    if (controller?.isAnimating) return this.textColorTween!.transform(controller.value);
    if (key === this.current.selectedKey) return this.selectedTextColor!;
    return this.unselectedTextColor!;
  }

  /** The ripple's corners go by children order, whatever the text direction. */
  calculateBorderRadius(index: number): CornerRadii | null {
    const n = this.current.keys.length;
    const r = this.current.borderRadius ?? defaultCornerRadius;
    if (n === 1) return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
    if (index === 0) return { topLeft: r, topRight: 0, bottomRight: 0, bottomLeft: r };
    if (index === n - 1) return { topLeft: 0, topRight: r, bottomRight: r, bottomLeft: 0 };
    return null;
  }

  onTapDown(key: K): void {
    if (this.pressedKey === null && key !== this.current.selectedKey) {
      this.pressedKey = key;
      this.host.rebuild();
    }
  }

  onTapCancel(): void {
    this.pressedKey = null;
    this.host.rebuild();
  }

  onTap(key: K): void {
    if (key === this.current.selectedKey) return;
    if (key === this.pressedKey) {
      this.current.onSegmentChosen(key);
      // No rebuild here: the owner's rebuild with the new selection shows the change.
      this.pressedKey = null;
    }
  }

  tick(now: number): void {
    for (const controller of this.segmentControllers) controller.tick(now);
  }

  frame(): SegmentedControlFrame {
    let selectedIndex: number | null = null;
    let pressedIndex: number | null = null;
    const keys = this.current.keys;
    keys.forEach((key, i) => {
      if (key === this.current.selectedKey) selectedIndex = i;
      if (key === this.pressedKey) pressedIndex = i;
    });
    return {
      selectedIndex,
      pressedIndex,
      backgroundColors: keys.map((key, i) => this.getBackgroundColor(i, key)),
      textColors: keys.map((key, i) => this.getTextColor(i, key)),
      rippleRadii: keys.map((_, i) => this.calculateBorderRadius(i)),
      borderColor: this.borderColor!,
      splashColor: withAlpha(this.current.selectedColor, rippleSplashAlpha),
      highlightColor: withAlpha(this.current.selectedColor, rippleHighlightAlpha),
    };
  }

  dispose(): void {
    for (const controller of this.segmentControllers) controller.dispose();
    this.disposed = true;
  }
}
