/** The push service's client: the service reaches the device by the application's id. */
export interface PushClient {
  /**
   * Starts the client under the service's application id; `onOpened` is told of each
   * notification the member opens. Starting it again replaces the handler.
   */
  start(appId: string, onOpened: (notification: unknown) => void): void;
}
