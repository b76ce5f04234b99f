import type { Answer, Indicator, ScreenContext } from '../core/context';
import { returnsToPrevious, withBackArrow } from '../core/back';
import { readDeal, textOrEmpty, type DealRecord } from './dealRecord';

const cellPictures = {
  phone: 'icon_phone.svg',
  url: 'icon_web.svg',
  address: 'icon_navigation.svg',
} as const;

/** One of the deal's three cells: the element the record's field of that name goes into. */
export type DealCell = keyof typeof cellPictures;

/**
 * A deal screen's markup: the back arrow to the previous screen in its `<!--back-->` place and,
 * when `cells` are given, the three cells in its `<!--cells-->` place, in that order, each its
 * icon in a box for the record's markup over its caption.
 */
export function dealMarkup(markup: string, cells?: readonly (readonly [DealCell, string])[]) {
  const withCells = (cells ?? [])
    .map(
      ([id, caption]) => `<li>
      <div id="${id}" class="deal-cell-icon">
        <img src="images/${cellPictures[id]}" alt="" width="36" height="36" />
      </div>
      <span>${caption}</span>
    </li>`,
    )
    .join('\n');
  return withBackArrow(markup.replace('<!--cells-->', withCells));
}

/**
 * The steps every deal screen starts with: the back arrow shows the previous screen and, where
 * the screen has the support mail link, `supportMail` writes to the support address with the
 * screen's `subject`.
 */
export function startDealScreen(ctx: ScreenContext, mailSubject?: string) {
  returnsToPrevious(ctx);
  if (mailSubject === undefined) return;
  const mail = ctx.el<HTMLAnchorElement>('supportMail');
  mail.href = `mailto:${ctx.settings.supportMail}?subject=${mailSubject}`;
  mail.textContent = ctx.settings.supportMail;
}

/** What a deal screen does its own way with the answer to its deal request. */
export interface DealLoad {
  /** The indicator over the picture while the deal loads, where the screen has one. */
  loading?: Indicator;
  show(deal: DealRecord): void;
  /** Tells the member that the request failed. */
  failed(): void;
}

/**
 * Sends the screen's deal request and reads its answer: a deal record goes to `show`, then the
 * indicator stops; a failure is logged, the indicator stops and `failed` runs. An answer that is
 * no record ends the step with the indicator still turning.
 */
export async function loadDeal(
  ctx: ScreenContext,
  dealID: string,
  request: () => Promise<Answer>,
  load: DealLoad,
) {
  const answer = await request();
  if (!answer.ok) {
    ctx.log('deal request failed:', answer.reason, 'DealID', dealID);
    load.loading?.stop();
    load.failed();
    return;
  }
  load.show(readDeal(answer.text));
  load.loading?.stop();
}

/**
 * Puts each named field of the record, and the three cells, into the element of the same id,
 * through the sanitizer.
 */
export function showFields(ctx: ScreenContext, deal: DealRecord, fields: readonly string[]) {
  for (const id of [...fields, ...Object.keys(cellPictures)]) {
    ctx.html(ctx.el(id), textOrEmpty(deal[id]));
  }
}
