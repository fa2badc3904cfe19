// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { banner, orders } from '../../globals';
import { signedInHarness } from '../../test/sandboxHarness';
import { testContext } from '../../test/screenContext';
import { SEED_ORDERS } from '../../../sandbox/index';
import { AmbrellPositionService } from '../positionservice';
import { AmbrellSLTPService } from './sltpservice';

const h = signedInHarness();
const service = new AmbrellSLTPService();

describe('stop-loss and target changes against the sandbox', () => {
  it('a position change is accepted and confirmed by an oupdate for the order', async () => {
    const { received } = h.openFeed(h.token);
    // The change goes out only after the feed has delivered its "logged" frame, so the confirming
    // frame polled for below cannot slip past before the feed is up.
    await expect.poll(() => received.some((f) => f.includes('"logged"'))).toBe(true);
    const context = testContext();
    // The in-flight values are stored before the post, because the service never stores them
    // itself. It only empties them on "fail".
    context.model.updatePositionVariable('2410.00', '2310.00', 1, SEED_ORDERS.open.xauusdSell);
    expect(await service.positionOrder(SEED_ORDERS.open.xauusdSell, '2410.00', '2310.00', context)).toBe('done');
    const [request] = await h.requestsTo('/book/mobileapp_modifyorder.php');
    // The token travels twice, in the query and as the last form field. Comparing whole objects
    // also catches a field too many.
    expect(Object.fromEntries(request.query)).toEqual({ token: h.token });
    expect(Object.fromEntries(request.form)).toEqual({ orderID: '78', fingerprint: 'mobile', stoploss: '2410.00', target: '2310.00', token: h.token });
    await expect.poll(() => received.some((f) => f.includes('"oupdate"') && f.includes('"78"'))).toBe(true);
    // An accepted change leaves the saved stop-loss in place.
    expect(orders.positionEditStopLoss).toBe('2410.00');
  });

  it('a pending change the back office refuses empties the pending values and shows its message', async () => {
    await new AmbrellPositionService().getOrders(h.token, testContext());
    const context = testContext();
    context.model.updatePendingVariable(1.075, '1.09', '1.05', 0, SEED_ORDERS.pending.eurusdBuyLimit);
    // A buy order's stop-loss above its trigger.
    const outcome = await service.pendingOrder(SEED_ORDERS.pending.eurusdBuyLimit, '1.09000', '1.05000', '1.07500', context);
    // The stop-loss 1.09000 lies above the trigger 1.07500. The refusal arrives as a readable
    // "fail" body, so the outcome is "fail" and not "unclear".
    expect(outcome).toBe('fail');
    expect([orders.pendingEditTrigger, orders.pendingEditStopLoss, orders.editedRowIndex]).toEqual([undefined, undefined, undefined]);
    expect(banner.notiType).toBe('fail');
    // Only the start of the message is fixed, so whatever follows "less than" may vary.
    expect(banner.notidata).toMatch(/^Stop loss for Buy order should be less than/);
  });
});
