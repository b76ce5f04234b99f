import type { ScreenContext, ScreenModule } from '../core/context';
import { unrecoverable } from '../core/failures';
import { takeFix } from '../core/position';
import { dealPicture, requestTestDeal, textOrEmpty, type DealRecord } from './dealRecord';
import { dealMarkup, loadDeal, showFields, startDealScreen } from './dealScreen';
import { distance } from './distance';
import { recordSale } from './redemption';
import markup from './dialogTest.html?raw';
import './deal.css';
import './olderDeal.css';

/** A fix under this many miles from the deal redeems. */
const reach = 0.1;

interface DialogTest {
  ctx: ScreenContext;
  dealID: string;
  /** Refused taps; from the third on, every fix redeems. */
  useCount: number;
  /** A deal record is shown; until then taps do nothing, so no unseen deal is redeemed. */
  shown: boolean;
  /** A fix or a redemption is awaited; until it comes taps do nothing. */
  waiting: boolean;
  latitude: unknown;
  longitude: unknown;
  confirming(): boolean;
}

/** A trial of the dialogs and of the redemption, on the test path. */
const dialogTest: ScreenModule = {
  markup: dealMarkup(markup, [
    ['phone', 'Phone'],
    ['address', 'Location'],
    ['url', 'Website'],
  ]),
  title: 'Deal',
  dialog: { titleBar: true, logNavigation: true },
  start(ctx) {
    const screen: DialogTest = {
      ctx,
      dealID: ctx.param('?DealID='),
      useCount: 0,
      shown: false,
      waiting: false,
      latitude: 0,
      longitude: 0,
      confirming: openConfirmation(ctx),
    };
    startDealScreen(ctx);
    ctx.run(() =>
      loadDeal(ctx, screen.dealID, () => requestTestDeal(ctx, screen.dealID), {
        show: (deal) => showDeal(screen, deal),
        failed: () => ctx.displayMessage('', unrecoverable, 'Close'),
      }),
    );
    ctx.on(ctx.el('purchase'), 'click', (event) => {
      event.preventDefault();
      return tap(screen);
    });
  },
};
export default dialogTest;

/**
 * Opens the modal confirmation: "Delete" shows the system alert and stays, "Cancel" closes it,
 * Escape does nothing. Gives whether it is still open.
 */
function openConfirmation(ctx: ScreenContext): () => boolean {
  const dialog = ctx.el<HTMLDialogElement>('dialog');
  let cancelled = false;
  const show = () => {
    // Where the host has no modal dialogs, the dialog is shown all the same and taps on the
    // screen beneath are refused by the screen itself.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  };
  // Escape is stopped at its key press: a browser lets a dialog refuse only one close request per
  // user activation (the key itself is none), so refusing the cancel event alone is not enough.
  ctx.on(dialog, 'keydown', (event) => {
    if (event.key === 'Escape') event.preventDefault();
  });
  ctx.on(dialog, 'cancel', (event) => event.preventDefault());
  // A close request that comes without a key (a back gesture) may close it all the same: it opens
  // again.
  ctx.on(dialog, 'close', () => {
    if (!cancelled) show();
  });
  ctx.on(ctx.el('dialogDelete'), 'click', () => void ctx.alert('', 'Deleted', 'OK'));
  ctx.on(ctx.el('dialogCancel'), 'click', () => {
    cancelled = true;
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  });
  show();
  return () => dialog.hasAttribute('open');
}

function showDeal(screen: DialogTest, deal: DealRecord) {
  const { ctx } = screen;
  showFields(ctx, deal, ['businessName', 'title', 'discount', 'price', 'discountPrice', 'terms']);
  ctx
    .el('imageName')
    .replaceChildren(dealPicture(pictureAddress(ctx.settings.server, textOrEmpty(deal.imageName))));
  screen.latitude = deal.latitude;
  screen.longitude = deal.longitude;
  screen.shown = true;
  ctx.el('purchase').removeAttribute('aria-disabled');
}

/**
 * The test path names a picture by its file name, under the server's "theapp/images/", taken as
 * it comes: the folder's path is written before the name, so no name can lead off the host.
 */
export function pictureAddress(server: string, fileName: string): string {
  const address = `${server.replace(/\/+$/, '')}/theapp/images/${fileName}`;
  // With no server setting, the app's own origin.
  return server ? address : address.slice(1);
}

async function tap(screen: DialogTest) {
  if (screen.confirming() || !screen.shown || screen.waiting) return;
  const { ctx } = screen;
  screen.waiting = true;
  try {
    // The fix is not stored.
    const fix = await takeFix(ctx);
    if (!fix) return;
    const miles = distance(fix.latitude, fix.longitude, screen.latitude, screen.longitude);
    if (miles < reach || screen.useCount > 1) return await recordSale(ctx, screen.dealID);
    screen.useCount += 1;
    ctx.displayMessage(
      'Notice',
      'You must be at the purchase location in order to "use" the discount.',
      'OK',
    );
  } finally {
    screen.waiting = false;
  }
}
