/** Hands an outside address (a web page, store page, tel:, mailto:, map link) to the platform. */
export interface OutsideLinks {
  open(url: string): void;
}
