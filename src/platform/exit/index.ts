/**
 * The ways the platform offers to close the app, each present only where it works:
 * the application object's exit, the device object's exit, and closing the web view's window.
 */
export interface AppExits {
  app?: () => void;
  device?: () => void;
  closeWindow?: () => void;
}
