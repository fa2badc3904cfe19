// The reset after an account switch (filled in with the live session).
import type { ScreenContext } from '../widgets/screenContext';

export async function switchClear(_context: ScreenContext | undefined): Promise<void> {
  // placeholder
}
