import { CountUp } from 'countup.js';

/**
 * Shows `value` in `el` and counts the figure there from 1 to it in 700 ms (down, for a value
 * below 1). The figure ends on `value` exactly as given, its decimals and separators included. A
 * value that is not a number is shown as it stands, and an absent one leaves the figure empty.
 */
export function countUp(el: HTMLElement, value: unknown): void {
  const text = value === undefined || value === null ? '' : String(value);
  el.textContent = text;
  const target = Number(text.replace(/,/g, ''));
  if (text.trim() === '' || !Number.isFinite(target)) return;
  const counter = new CountUp(el, target, {
    startVal: 1,
    duration: 0.7,
    decimalPlaces: /\.(\d+)/.exec(text)?.[1].length ?? 0,
    useGrouping: text.includes(','),
    // As text: the value comes from the server.
    plugin: { render: (element, formatted) => void (element.textContent = formatted) },
  });
  counter.start(() => {
    el.textContent = text;
  });
}
