// Switching the signed-in account.
import type { ScreenContext } from '../../widgets/screenContext';
import type { AccountEntry } from '../../globals';

export async function switchAccount(_context: ScreenContext, _entry: Pick<AccountEntry, 'token'>): Promise<void> { /* TODO */ }
