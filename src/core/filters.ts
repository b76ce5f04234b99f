import type { Fields, ScreenContext } from './context';
import { keys } from './keys';

/** One option of a filter selector; its place is its index in the table. */
export interface FilterOption {
  readonly value: string;
  /** What the member sees. */
  readonly text: string;
}

/** The category options; the text is also what is sent as `Category`. */
export const categoryOptions: readonly FilterOption[] = [
  { value: '4', text: 'all deals' },
  { value: '1', text: 'food' },
  { value: '2', text: 'services' },
  { value: '3', text: 'activities' },
  { value: '5', text: 'retail' },
  { value: '6', text: 'Exclude Premium Deals' },
];

/** The radius options; the first two characters of the text are sent as `Radius`. */
export const radiusOptions: readonly FilterOption[] = [
  { value: '1', text: '60 mi' },
  { value: '2', text: '30 mi' },
  { value: '3', text: '15 mi' },
  { value: '4', text: '5 mi' },
];

export type FilterName = 'category' | 'radius';

const labels: Record<FilterName, string> = { category: 'Category', radius: 'Radius' };

function optionsMarkup(options: readonly FilterOption[], marked?: number) {
  return options
    .map(
      (o, place) =>
        `<option value="${o.value}"${place === marked ? ' selected' : ''}>${o.text}</option>`,
    )
    .join('');
}

/** The markup of one selector (`category` or `radius`) with its label for screen readers. */
export function selectorMarkup(
  name: FilterName,
  categories: readonly FilterOption[] = categoryOptions,
): string {
  const options = name === 'category' ? optionsMarkup(categories) : optionsMarkup(radiusOptions, 0);
  return (
    `<label class="visually-hidden" for="${name}">${labels[name]}</label>` +
    `<select id="${name}" class="filter-select">${options}</select>`
  );
}

/** `template` with the two selectors in its `{{category}}` and `{{radius}}` places. */
export function withSelectors(template: string): string {
  return template
    .replace('{{category}}', selectorMarkup('category'))
    .replace('{{radius}}', selectorMarkup('radius'));
}

/** The two selectors of a screen, as its markup holds them. */
export interface FilterSelectors {
  readonly category: HTMLSelectElement;
  readonly radius: HTMLSelectElement;
  /** `Category` and `Radius` as they go out for the choices shown now. */
  fields(): Fields;
  /**
   * Chooses the stored choices: `category` by its value, `radius` by its place. A stored text
   * that names no option leaves the first one chosen. Stores and sends nothing.
   */
  restore(): void;
  /**
   * On a change, stores the choice (`category` the value, `radius` the place), then calls
   * `changed` with the selector and the chosen place.
   */
  listen(changed: (name: FilterName, place: number) => void | Promise<void>): void;
}

/** The `category` and `radius` selectors of the screen. */
export function filterSelectors(ctx: ScreenContext): FilterSelectors {
  const category = ctx.el<HTMLSelectElement>('category');
  const radius = ctx.el<HTMLSelectElement>('radius');
  const chosenText = (select: HTMLSelectElement) =>
    select.options[select.selectedIndex]?.text ?? '';

  return {
    category,
    radius,
    fields: () => [
      ['Category', chosenText(category)],
      ['Radius', chosenText(radius).slice(0, 2)],
    ],
    restore() {
      if (ctx.store.present(keys.category)) {
        const stored = ctx.store.get(keys.category);
        category.selectedIndex = Math.max(
          0,
          [...category.options].findIndex((o) => o.value === stored),
        );
      }
      if (ctx.store.present(keys.radius)) {
        // The stored place plus one is the option's value; "0" to "3" name the four options.
        const value = String(Number(ctx.store.get(keys.radius)) + 1);
        radius.selectedIndex = Math.max(
          0,
          [...radius.options].findIndex((o) => o.value === value),
        );
      }
    },
    listen(changed) {
      ctx.on(category, 'change', () => {
        ctx.store.set(keys.category, category.value);
        return changed('category', category.selectedIndex);
      });
      ctx.on(radius, 'change', () => {
        ctx.store.set(keys.radius, String(radius.selectedIndex));
        return changed('radius', radius.selectedIndex);
      });
    },
  };
}
