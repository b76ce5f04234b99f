/** Where the app stands: the address of the screen shown, and the back arrow. */
export interface ScreenHost {
  /** The current address, relative to the app's root: "buy.html?DealID=12". */
  address(): string;
  /** Records a new address without reloading. */
  push(address: string): void;
  /** Called when the member goes back to an earlier address. */
  onBack(fn: () => void): void;
  /** Goes back to the earlier address, as the platform's back button does. */
  back(): void;
  /** The height of the web view's window, in pixels. */
  viewportHeight(): number;
  /** How far the window is scrolled down, in pixels. */
  scrollTop(): number;
  /** Scrolls the window to `top` pixels down (as far as the page goes). */
  scrollTo(top: number): void;
}
