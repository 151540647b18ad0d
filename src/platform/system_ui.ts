/** The phone's status bar and orientation. */
export interface SystemUi {
  /** Sets the status bar's background; `argb` is 0xAARRGGBB. */
  setStatusBarColor(argb: number): Promise<void>;
  /** Keeps the screen in upright portrait only. */
  lockPortraitUpright(): Promise<void>;
}
